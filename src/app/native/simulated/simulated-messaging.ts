import { PhoneDialler } from '../phone-dialler.port';
import { SmsComposer, SmsOptions } from '../sms-composer.port';
import { AnswerQueue } from './answer-queue';

export interface ComposedSms {
  phoneNumber: string;
  text: string;
  options: SmsOptions;
}

/** The phone's SMS app: keeps each text it is handed; takes it unless a test queued a failure. */
export class SimulatedSmsComposer extends SmsComposer {
  readonly composed: ComposedSms[] = [];
  readonly answers = new AnswerQueue<void>(() => Promise.resolve());

  compose(phoneNumber: string, text: string, options: SmsOptions): Promise<void> {
    this.composed.push({ phoneNumber, text, options: { ...options } });
    return this.answers.next();
  }
}

export interface DialledCall {
  phoneNumber: string;
  bypassAppChooser: boolean;
}

/** The phone's dialler: keeps each number it is asked to call; dials unless a test queued a failure. */
export class SimulatedPhoneDialler extends PhoneDialler {
  readonly calls: DialledCall[] = [];
  readonly answers = new AnswerQueue<void>(() => Promise.resolve());

  call(phoneNumber: string, bypassAppChooser: boolean): Promise<void> {
    this.calls.push({ phoneNumber, bypassAppChooser });
    return this.answers.next();
  }
}
