// The pushes nobody sends by hand: a new poll, an elimination, and the daily start of the broadcast.
import { mergeSchedule, type ScheduleEntry } from '@quibra/contract';
import type { GuestRecord } from '../season/season.ts';
import { dailyStartDue, showDayAt } from './dailyStart.ts';
import type { PushSender } from './sender.ts';

export interface AutomaticPushOptions {
  sender: PushSender;
  guests: readonly GuestRecord[];
  week: readonly ScheduleEntry[];
  /** The "schedule" documents in force; none where the documents live elsewhere. */
  scheduleDocuments: () => readonly { id: string; data: Record<string, unknown> }[];
  now?: () => number;
}

export class AutomaticPush {
  readonly #options: AutomaticPushOptions;
  readonly #now: () => number;

  constructor(options: AutomaticPushOptions) {
    this.#options = options;
    this.#now = options.now ?? Date.now;
  }

  #day(): string {
    return showDayAt(this.#now()).date;
  }

  /** A poll was opened: "weeklyPoll", once per poll and day. */
  pollOpened(poll: { id: number; title: string }): Promise<boolean> {
    return this.#options.sender.sendOnce(`weeklyPoll:${this.#day()}:${poll.id}`, {
      topic: 'weeklyPoll',
      title: 'Nova votação',
      text: poll.title.trim() || 'Uma nova votação começou. Vote agora!',
    });
  }

  /**
   * A "guests" document was written: "weeklyElimination" when it turns the participant eliminated,
   * once per participant and day. Fields the document lacks keep the season record's values.
   */
  guestWritten(
    id: string,
    before: Record<string, unknown> | undefined,
    after: Record<string, unknown>,
  ): Promise<boolean> {
    const record = this.#options.guests.find((guest) => guest.id === id);
    const eliminated = (data: Record<string, unknown> | undefined) =>
      (data && 'eliminated' in data ? data.eliminated : record?.eliminated) === true;
    if (eliminated(before) || !eliminated(after)) return Promise.resolve(false);
    const name = typeof after.name === 'string' && after.name ? after.name : (record?.name ?? id);
    return this.#options.sender.sendOnce(`weeklyElimination:${this.#day()}:${id}`, {
      topic: 'weeklyElimination',
      title: 'Nova eliminação',
      text: `${name} deixou a casa.`,
    });
  }

  /** Sends "dailyStart" when it is due now; run often (every half minute is plenty). */
  dailyStart(): Promise<boolean> {
    const schedule = mergeSchedule(this.#options.week, this.#options.scheduleDocuments());
    const due = dailyStartDue(schedule, this.#now());
    return due ? this.#options.sender.sendOnce(due.key, due.message) : Promise.resolve(false);
  }
}
