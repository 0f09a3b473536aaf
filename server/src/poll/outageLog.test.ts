/*
 * Tests the outage log by replaying steps against it on a fake clock and comparing the exact lines
 * it writes, message and fields together. Two further tests cover the mark left on a counted error
 * and the relay that passes lines to an attached logger.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { OutageLog, relayedLog, wasReported } from './outageLog.ts';

type Step = 'fail' | 'retry' | 'recover';

function run(steps: Step[]) {
  const lines: string[] = [];
  const keep = (fields: object, message: string) => lines.push(`${message} ${JSON.stringify(fields)}`);
  let now = 0;
  const outage = new OutageLog(
    'conexão com o Redis',
    { info: keep, warn: keep },
    (error) => String(error),
    () => now,
  );
  for (const step of steps) {
    // The clock moves before each step, so step n happens at n × 100 ms and downMs can be worked
    // out from positions in the list.
    now += 100;
    if (step === 'fail') outage.failed(new Error('refused'));
    else if (step === 'retry') outage.retrying();
    else outage.recovered();
  }
  return lines;
}

test('an outage logs its loss, its first retry and its end, with the failures in between', () => {
  // In the second case the loss is at 100 and the return at 600, hence downMs 500; the second
  // retry writes nothing, and the retry line counts the one failure so far. The third shows the
  // failure count and start time beginning afresh.
  const cases: [string, Step[], string[]][] = [
    ['nothing fails', ['recover', 'retry', 'recover'], []],
    [
      'an outage with retries',
      ['fail', 'retry', 'fail', 'retry', 'fail', 'recover'],
      [
        'conexão com o Redis: fora do ar {"state":"lost","failure":"Error: refused"}',
        'conexão com o Redis: nova tentativa {"state":"retrying","failures":1}',
        'conexão com o Redis: de volta {"state":"back","failures":3,"downMs":500}',
      ],
    ],
    [
      'two outages are counted apart',
      ['fail', 'recover', 'fail', 'fail', 'recover'],
      [
        'conexão com o Redis: fora do ar {"state":"lost","failure":"Error: refused"}',
        'conexão com o Redis: de volta {"state":"back","failures":1,"downMs":100}',
        'conexão com o Redis: fora do ar {"state":"lost","failure":"Error: refused"}',
        'conexão com o Redis: de volta {"state":"back","failures":2,"downMs":200}',
      ],
    ],
  ];
  for (const [name, steps, lines] of cases) assert.deepEqual(run(steps), lines, name);
});

test('a counted failure is marked, so that nobody logs it again', () => {
  const outage = new OutageLog('x', { info: () => undefined, warn: () => undefined });
  const error = new Error('refused');
  assert.equal(wasReported(error), false);
  outage.failed(error);
  outage.failed(error);
  assert.equal(wasReported(error), true);
  // A primitive cannot carry the mark, so it always reads as unreported.
  assert.equal(wasReported('text'), false);
});

test('a relayed log writes to the logger it is handed from then on', () => {
  const lines: string[] = [];
  const relay = relayedLog();
  relay.attach({ info: (_fields, message) => lines.push(`info ${message}`), warn: (_f, m) => lines.push(`warn ${m}`) });
  relay.log.warn({}, 'lost');
  relay.log.info({}, 'back');
  assert.deepEqual(lines, ['warn lost', 'info back']);
});
