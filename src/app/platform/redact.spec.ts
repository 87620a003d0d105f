/*
 * Checks that `redact` hides secrets in whatever shape a log argument takes, and that everything
 * beside them stays readable. Objects, maps, arrays and errors are walked into a copy, with
 * secrecy decided by member name. Texts take one of two paths: one that parses as JSON is walked
 * like an object and written back as text, and any other goes through a chain of patterns. The
 * cases cover both paths, JSON nested in JSON, and cycles.
 */
import { REDACTED, redact } from './redact';

describe('redact', () => {
  it('replaces every secret member, at any depth and in any letter case', () => {
    // `bank` itself is not a secret name, so its object is walked and only `iban` and `pps` inside
    // it are replaced.
    const login = {
      emailaddress: 'driver@velmo.test',
      password: 'hunter2',
      reply: { accesstoken: 'tok-1', AccessToken: 'tok-2', legs: [{ deliverySecurityPin: '4321', contact: 'Ann' }] },
      bank: { iban: 'IE29AIBK93115212345678', pps: '1234567T' },
      verificationpassword: 'hunter2',
    };
    expect(redact(login)).toEqual({
      emailaddress: 'driver@velmo.test',
      password: REDACTED,
      reply: {
        accesstoken: REDACTED,
        AccessToken: REDACTED,
        legs: [{ deliverySecurityPin: REDACTED, contact: 'Ann' }],
      },
      bank: { iban: REDACTED, pps: REDACTED },
      verificationpassword: REDACTED,
    });
    // Redaction must build a copy: the caller goes on using the object it logged, so its real
    // password has to survive.
    expect(login.password).toBe('hunter2');
  });

  // Each row gives a name, an input and the exact output. A row that opens with a brace or bracket
  // but is not valid JSON, such as the JavaScript literal, falls back to the patterns. On the JSON
  // path a numeric PIN comes back as a quoted text, while the literal row keeps a bare value bare.
  // The data address row counts the whole address: 23 characters up to the comma plus 20 of base64
  // make 43.
  it.each([
    ['a bearer header in free text', 'Authorization: Bearer tok-abc123', 'Authorization: Bearer [redacted]'],
    [
      'JSON text with a password',
      '{"emailaddress":"a@b.ie","password":"p\\"w"}',
      '{"emailaddress":"a@b.ie","password":"[redacted]"}',
    ],
    ['a numeric PIN in JSON text', '{"deliverySecurityPin":4321}', '{"deliverySecurityPin":"[redacted]"}'],
    ['a token in a query', 'wss://h/hub?id=1&access_token=tok-9', 'wss://h/hub?id=1&access_token=[redacted]'],
    ['a harmless query', 'getjob?jobid=48213&x=y', 'getjob?jobid=48213&x=y'],
    [
      'a bearer header inside escaped JSON',
      'headers: {\\"Authorization\\":\\"Bearer tok-3\\"}',
      'headers: {\\"Authorization\\":\\"[redacted]\\"}',
    ],
    ['a query member at the start of the text', 'access_token=tok-9&id=1', 'access_token=[redacted]&id=1'],
    ['a member after a blank', 'sent token=tok-9 to the hub', 'sent token=[redacted] to the hub'],
    ['a member in a fragment', 'https://h/cb#id_token=tok-9', 'https://h/cb#id_token=[redacted]'],
    [
      'a percent-encoded query',
      'next=%2Fhub%3Fid%3D1%26access_token%3Dtok-9%26x%3D2',
      'next=%2Fhub%3Fid%3D1%26access_token%3D[redacted]%26x%3D2',
    ],
    ['a basic authorization header', 'Authorization: Basic dXNlcjpwYXNz', 'Authorization: Basic [redacted]'],
    ['an authorization header with no scheme', 'authorization=tok-abc123', 'authorization=[redacted]'],
    ['a bare authorization value', 'Authorization: tok-abc123', 'Authorization: [redacted]'],
    [
      'JSON text with a jwt, a bearer and prefixed bank and identity numbers',
      '{"jwt":"eyJ1","bearer":"tok-2","ppsnumber":"1234567T","ibanConfirm":"IE29AIBK","ppsn":"7654321T"}',
      '{"jwt":"[redacted]","bearer":"[redacted]","ppsnumber":"[redacted]","ibanConfirm":"[redacted]","ppsn":"[redacted]"}',
    ],
    [
      'a percent-encoded query inside another value',
      'redirect=https%3A%2F%2Fh%2Fcb%3Ftoken%3Dtok-9',
      'redirect=https%3A%2F%2Fh%2Fcb%3Ftoken%3D[redacted]',
    ],
    ['a query inside another value', 'url=https://h/cb?access_token=tok-9', 'url=https://h/cb?access_token=[redacted]'],
    [
      'a token value, a mobile PIN, a bank account and a gate code in JSON text',
      '{"tokenvalue":"tok-5","mobilepin":"4321","bankaccountnumber":"12345678","gateCode":"#1234"}',
      '{"tokenvalue":"[redacted]","mobilepin":"[redacted]","bankaccountnumber":"[redacted]","gateCode":"[redacted]"}',
    ],
    [
      'a texted code and a PIN of any name in a query',
      'code=123456&legpin=4321&id=7',
      'code=[redacted]&legpin=[redacted]&id=7',
    ],
    [
      'a JavaScript literal',
      "{password: 'hun ter2', user: 'a', token: \"tok-1\", pin: 4321}",
      "{password: '[redacted]', user: 'a', token: \"[redacted]\", pin: [redacted]}",
    ],
    [
      'name and value pairs, as header entries print',
      '[["Authorization","Bearer tok-1"],["Accept","application/json"]]',
      '[["Authorization","[redacted]"],["Accept","application/json"]]',
    ],
    [
      'a bare pair in free text',
      "entries [password, hunter2] and ['token', 'tok-1']",
      "entries [password, [redacted]] and ['token', '[redacted]']",
    ],
    [
      'name: value in free text',
      'sent pin: 4321 and verificationcode: 123456, gatecode:#12',
      'sent pin: [redacted] and verificationcode: [redacted], gatecode:[redacted]',
    ],
    [
      'a data address, shrunk as the failed-call log keeps it',
      'upload photo=data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ== failed',
      'upload photo=[data:image/jpeg;base64 43 chars] failed',
    ],
    [
      'harmless text',
      'requestEndpoint: http://127.0.0.1/api/v1/getjob',
      'requestEndpoint: http://127.0.0.1/api/v1/getjob',
    ],
  ])('scrubs %s', (_name, input, expected) => {
    // Exact equality also proves that the text around a secret is left untouched.
    expect(redact(input)).toBe(expected);
  });

  // Names are matched by rule, not by value type, so the numeric 123456 is replaced too. `code` is
  // secret only as a whole name, which is why `errorcode` keeps its 500.
  it('replaces every kind of token, the texted code and a plain PIN', () => {
    const values = {
      token: 't1',
      devicetoken: 'p1',
      pushToken: 'p2',
      access_token: 't2',
      verificationcode: 123456,
      pin: '0000',
    };
    expect(Object.values(redact(values) as object)).toEqual(Object.values(values).map(() => REDACTED));
    // A name that ends in a PIN or holds a password is hidden even when it names a flag.
    expect(redact({ useSecurityPin: 'true', showPassword: false, errorcode: 500 })).toEqual({
      useSecurityPin: REDACTED,
      showPassword: REDACTED,
      errorcode: 500,
    });
  });

  it('scrubs JSON texts nested in JSON texts, as a stored failure record holds them', () => {
    const body = { emailaddress: 'a@b.ie', iban: 'IE29AIBK93115212345678', bank: { pps: '1234567T' } };
    // The body is stringified twice, so its quotes carry a backslash inside the stored text.
    const stored = JSON.stringify([
      { MethodName: 'updatepersonaldetails', Payload: JSON.stringify(body), AccessToken: 'tok-1' },
    ]);
    const printed = redact(stored) as string;
    expect(printed).not.toMatch(/IE29AIBK|1234567T|tok-1/);
    // Two parses undo the two levels, which shows that the output is still valid JSON at both.
    expect(JSON.parse(JSON.parse(printed)[0].Payload)).toEqual({
      emailaddress: 'a@b.ie',
      iban: REDACTED,
      bank: { pps: REDACTED },
    });

    // The same record quoted inside a line of free text.
    const line = redact('Backend returned code 500, body was: ' + stored) as string;
    // The leading words stop the text from parsing as JSON, so here the patterns, including the
    // one for backslashed quotes, must find the same secrets.
    expect(line).not.toMatch(/IE29AIBK|1234567T|tok-1/);
    // The method name must remain, or the log line would no longer tell which call failed.
    expect(line).toContain('updatepersonaldetails');
  });

  it('handles headers collections, errors and cycles', () => {
    const headers = new Map([
      ['Authorization', 'Bearer tok-1'],
      ['Accept', 'application/json'],
    ]);
    const cyclic: Record<string, unknown> = { token: 'x' };
    cyclic['self'] = cyclic;
    const out = redact({ headers, error: new Error('sent Bearer tok-2'), cyclic }) as Record<string, unknown>;
    // The secret key decides before the value is read, so the whole value goes, the word Bearer
    // included.
    expect(out['headers']).toEqual(
      new Map([
        ['Authorization', REDACTED],
        ['Accept', 'application/json'],
      ]),
    );
    expect((out['error'] as Error).message).toBe('sent Bearer [redacted]');
    // A stack usually repeats the message, so it has to be scrubbed separately.
    expect((out['error'] as Error).stack).not.toContain('tok-2');
    const copy = out['cyclic'] as Record<string, unknown>;
    // The copy is registered before its members are walked, so the inner reference resolves to
    // that same copy instead of recursing forever.
    expect(copy['self']).toBe(copy);
  });
});
