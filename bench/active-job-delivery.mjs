#!/usr/bin/env node
// The active job's delivery case, on the end-to-end build (its test hooks open a screen with a given job).
// Serves it with the stand-in and, in a fresh headless Chromium with a phone's screen per run:
//   - first render: time from opening the delivery task with a job of 100 drops, each with a chat, to all
//     100 drop cards on screen;
//   - one accepted chat message: time from the send button to the new message in its chat, and how many
//     drop cards were re-created (the job read again after the message is a new record);
//   - the proof of delivery opened and closed 50 times: JS heap after a forced collection once the first
//     has closed, and after the last; their ratio (1 when nothing is left behind).
// Targets: no drop card re-created by the message, the heap ratio within 1.05, no modal left. It exits
// non-zero when one is missed.
// Usage: npm run build:e2e && node bench/active-job-delivery.mjs [--runs N] [--port N] [--app DIR] [--phone]
import {
  e2eApp,
  format,
  heapAfterCollection,
  launchPhone,
  loadAverage,
  logIn,
  option,
  portOption,
  printTable,
  profilesOption,
  reportTargets,
  runTimes,
  spreadRow,
  startStandIn,
  writeResults,
} from './harness.mjs';

const runs = Number(option('--runs', '5'));
const app = e2eApp();
const DROPS = 100;
const OPENINGS = 50;
const JOBID = 48214;
const [PROFILE] = profilesOption();
const TASK = 'app-delivery-task:not(.ion-page-hidden)';

function chat(text) {
  return (
    `<div class="message customer"><div class="message-content"><div class="message-author">Customer</div>` +
    `<p>${text}</p><div class="timestamp">09:41</div></div></div>`
  );
}

/** A job on its way with `DROPS` drops, each with a chat; `extra` is added to the chat of drop `extraOn`. */
function bigJob(extraOn = -1, extra = '') {
  return {
    jobid: JOBID,
    uniquejobref: 'VLM-BENCH',
    companyname: 'Bench Prints',
    deliveryServiceTypeName: 'Express',
    pickupcontactphone: '+353 1 555 0160',
    estimatedfinishtime: '12:15',
    statusid: 58,
    status: 'InProgress',
    depotcompanyid: null,
    jobLegs: Array.from({ length: DROPS }, (_, i) => ({
      joblegid: 990000 + i,
      orderofjob: i + 1,
      legcompanyname: 'Bench Prints',
      contact: `Customer ${i + 1}`,
      contactphone: '+353 87 555 0100',
      businessphone: '+353 1 555 0160',
      items: '1',
      uniquejoblegref: `VLMBENCH${String(i).padStart(3, '0')}`,
      addressline1: `${i + 1} Bench Road`,
      addressline2: 'Dublin 4',
      eircode: 'D04 C9Y6',
      geolocationlatitude: 53.33,
      geolocationlongtitude: -6.23,
      joblegstatus: 'In Transit',
      deliverydescription: '<p>Parcel</p>',
      deliverychat: chat(`Hello from drop ${i + 1}`) + (i === extraOn ? extra : ''),
      leaveWhere: 'Porch',
      dropoffscanrequired: 'False',
      useSecurityPin: 'false',
      deliverySecurityPin: '',
    })),
  };
}

async function oneRun(standIn) {
  await standIn.control('reset', {});
  const phone = await launchPhone({}, { profile: PROFILE });
  try {
    const { page } = phone;
    await logIn(page, standIn.url);

    // First render of 100 drops.
    const firstRender = await page.evaluate(
      async ({ job, selector, drops }) => {
        const start = performance.now();
        await window.__velmoE2e.navigateRoot('/active-job/delivery-task', {
          jobDetails: job,
          jobid: job.jobid,
          action: 'delivery',
        });
        await new Promise((done) => {
          const check = () =>
            document.querySelectorAll(`${selector} ion-card.drop-card`).length === drops
              ? done()
              : requestAnimationFrame(check);
          check();
        });
        return performance.now() - start;
      },
      { job: bigJob(), selector: TASK, drops: DROPS },
    );

    // One accepted chat message on drop 50: the job read after it carries the new message.
    const target = 49;
    await standIn.control('script', {
      endpoint: 'SendDriverMessageToCustomer',
      replies: [{ json: { result: true, message: 'Message sent to customer' } }],
    });
    await standIn.control('script', {
      endpoint: 'getjob',
      replies: [{ json: bigJob(target, chat('On my way')) }],
    });
    await page.evaluate((selector) => {
      document.querySelectorAll(`${selector} ion-card.drop-card`).forEach((card) => (card.__benchKept = true));
    }, TASK);
    const card = page.locator(`${TASK} ion-card.drop-card`).nth(target);
    await card.locator('app-delivery-chat textarea').fill('On my way');
    const sendStart = Date.now();
    await card.getByRole('button', { name: 'Send the message' }).click();
    await card.locator('.chat').getByText('On my way').waitFor();
    const chatUpdate = Date.now() - sendStart;
    await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
    const recreated = await page.evaluate(
      (selector) =>
        Array.from(document.querySelectorAll(`${selector} ion-card.drop-card`)).filter((it) => !it.__benchKept).length,
      TASK,
    );

    // The proof of delivery, opened and closed 50 times on drop 1.
    const modal = page.locator('ion-modal app-delivery-proof-modal');
    const first = page.locator(`${TASK} ion-card.drop-card`).first();
    let heapAfterFirst = 0;
    for (let i = 0; i < OPENINGS; i++) {
      await first.getByRole('button', { name: 'Delivery', exact: true }).click();
      await modal.locator('ion-title').waitFor();
      await modal.getByRole('button', { name: 'Back' }).click();
      await modal.waitFor({ state: 'detached' });
      if (i === 0) heapAfterFirst = await heapAfterCollection(page);
    }
    const heapAfterLast = await heapAfterCollection(page);
    // The modal's SMS sheets are moved beside it while it is open: none may stay once it has closed.
    const modalsLeft = await page.locator('ion-modal').count();
    return { firstRender, chatUpdate, recreated, heapAfterFirst, heapAfterLast, modalsLeft };
  } finally {
    await phone.close();
  }
}

const server = await startStandIn({ app, port: portOption() });
try {
  const results = await runTimes(runs, () => oneRun(server));
  const of = (key) => results.map((result) => result[key]);
  printTable(`Delivery task, ${DROPS} drops with chats, ${runs} runs`, [
    spreadRow('first render', of('firstRender'), format.ms),
    spreadRow('chat message to its chat', of('chatUpdate'), format.ms),
    spreadRow('drop cards re-created by it', of('recreated'), format.count),
    spreadRow('heap after the first proof modal', of('heapAfterFirst'), format.MB),
    spreadRow(`heap after ${OPENINGS} proof modals`, of('heapAfterLast'), format.MB),
    spreadRow(
      'heap ratio last / first',
      results.map((result) => result.heapAfterLast / result.heapAfterFirst),
      format.ratio,
    ),
    spreadRow('modals left after the last close', of('modalsLeft'), format.count),
  ]);
  const load = loadAverage();
  console.log(`\n${PROFILE.label}; load average ${load}`);
  writeResults('active-job-delivery', {
    drops: DROPS,
    openings: OPENINGS,
    profile: PROFILE.name,
    loadAverage: load,
    runs: results,
  });
  const worst = (values) => Math.max(...values);
  const heapRatio = worst(results.map((result) => result.heapAfterLast / result.heapAfterFirst));
  reportTargets([
    [worst(of('recreated')) === 0, `${worst(of('recreated'))} drop cards re-created by a message (target 0)`],
    [heapRatio <= 1.05, `heap after ${OPENINGS} proof modals ${format.ratio(heapRatio)} the first's (target <= 1.05x)`],
    [worst(of('modalsLeft')) === 0, `${worst(of('modalsLeft'))} modals left after the last close (target 0)`],
  ]);
} finally {
  await server.stop();
}
