import {
  NavigationApp,
  NavigationDestination,
  NavigationLaunchOptions,
  NavigationLauncher,
} from '../navigation-launcher.port';
import { AnswerQueue } from './answer-queue';

export interface NavigationLaunch {
  destination: NavigationDestination;
  options: NavigationLaunchOptions;
}

/**
 * The phone's navigation apps: those the test installed are available, and
 * each launch is kept; a test may queue a failure of the next question or launch.
 */
export class SimulatedNavigationLauncher extends NavigationLauncher {
  readonly installed: Set<NavigationApp>;
  /** Every app asked about, in order. */
  readonly questions: NavigationApp[] = [];
  readonly launches: NavigationLaunch[] = [];
  readonly availabilityAnswers = new AnswerQueue<boolean | null>(() => Promise.resolve(null));
  readonly launchAnswers = new AnswerQueue<void>(() => Promise.resolve());

  constructor(installed: readonly NavigationApp[] = []) {
    super();
    this.installed = new Set(installed);
  }

  async isAvailable(app: NavigationApp): Promise<boolean> {
    this.questions.push(app);
    // A queued answer (or failure) overrides what is installed.
    const scripted = await this.availabilityAnswers.next();
    return scripted ?? this.installed.has(app);
  }

  navigate(destination: NavigationDestination, options: NavigationLaunchOptions): Promise<void> {
    this.launches.push({
      destination: typeof destination === 'string' ? destination : [...destination],
      options: { ...options, start: [...options.start] },
    });
    return this.launchAnswers.next();
  }
}
