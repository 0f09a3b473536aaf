// The bookkeeping of a crash under load: every vote sent and every vote answered 200, with the
// installation ids of both, against what the store holds after it is started again. The store must
// keep every answered vote and nothing never sent: answered <= counted <= sent, and the same for
// devices (ids answered <= devices <= ids sent).
import { installationHeader, type PollResponse } from '@quibra/contract';
import type { Child } from '../../testing/child.ts';
import { adminHeaders, pollHeaders, seed } from './fixtures.ts';

/** What the store held after a restart, beside what the clients sent and saw answered. */
export interface CrashCheck {
  sent: number;
  answered: number;
  counted: number;
  idsSent: number;
  idsAnswered: number;
  devices: number;
  /** answered <= counted <= sent */
  votesHold: boolean;
  /** ids answered <= devices <= ids sent */
  devicesHold: boolean;
}

export class CrashLedger {
  #sent = 0;
  #answered = 0;
  readonly #sentIds = new Set<string>();
  readonly #answeredIds = new Set<string>();
  /** Votes a client sends under one id before it takes the next. */
  readonly #votesPerId: number;

  constructor({ votesPerId = 5 }: { votesPerId?: number } = {}) {
    this.#votesPerId = votesPerId;
  }

  /** Votes answered 200 so far. */
  get answered(): number {
    return this.#answered;
  }

  /**
   * Votes as client `client` of round `round` at `url` until the server goes away (or `maxVotes`
   * were sent); an answer counts only with status 200.
   */
  async voter(url: string, client: number, round: number, maxVotes = Infinity): Promise<void> {
    const body = JSON.stringify({ guest: seed.guests[client % seed.guests.length] });
    for (let vote = 0; vote < maxVotes; vote++) {
      const installation = `crash-device-${client}-${Math.floor(vote / this.#votesPerId)}-${round}`;
      this.#sent++;
      this.#sentIds.add(installation);
      try {
        const response = await fetch(url, {
          method: 'POST',
          headers: { ...pollHeaders, 'content-type': 'application/json', [installationHeader]: installation },
          body,
        });
        await response.arrayBuffer();
        if (response.status === 200) {
          this.#answered++;
          this.#answeredIds.add(installation);
        }
      } catch {
        return;
      }
    }
  }

  /** Reads the votes and the devices of the current poll from `server` and holds them against the ledger. */
  async check(server: Child): Promise<CrashCheck> {
    const { counted, devices } = await storeCounts(`http://127.0.0.1:${server.port}`);
    return {
      sent: this.#sent,
      answered: this.#answered,
      counted,
      idsSent: this.#sentIds.size,
      idsAnswered: this.#answeredIds.size,
      devices,
      votesHold: this.#answered <= counted && counted <= this.#sent,
      devicesHold: this.#answeredIds.size <= devices && devices <= this.#sentIds.size,
    };
  }
}

/** The votes and the devices (each for its latest vote) of the current poll, as the server at `base` reads them. */
export async function storeCounts(base: string): Promise<{ counted: number; devices: number }> {
  const poll = (await (await fetch(`${base}/poll`, { headers: pollHeaders })).json()) as PollResponse;
  const current = (await (await fetch(`${base}/admin/polls/current`, { headers: adminHeaders })).json()) as {
    byDevice: { total: number };
  };
  return { counted: poll.poll.reduce((sum, entry) => sum + entry.votes, 0), devices: current.byDevice.total };
}

/** Kills the whole server at once with SIGKILL, every worker and the primary, none with a chance to finish. */
export async function killWhole(server: Child): Promise<void> {
  for (const pid of [...server.readyPids, server.process.pid!]) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  await server.exited;
}
