import { AppLogger } from '../../platform/app-logger';
import { ExternalLinks } from '../external-links.port';
import { AnswerQueue } from './answer-queue';

export interface OpenedLink {
  kind: 'address' | 'email';
  target: string;
}

/** Keeps every address (that the port lets through) and e-mail it is asked to open; opens unless a test queued a failure. */
export class SimulatedExternalLinks extends ExternalLinks {
  readonly opened: OpenedLink[] = [];
  readonly answers = new AnswerQueue<void>(() => Promise.resolve());

  constructor(logger = new AppLogger(), plainHttp?: boolean) {
    super(logger, plainHttp);
  }

  protected open(url: string): Promise<void> {
    this.opened.push({ kind: 'address', target: url });
    return this.answers.next();
  }

  startEmail(address: string): Promise<void> {
    this.opened.push({ kind: 'email', target: address });
    return this.answers.next();
  }
}
