/*
 * Runs the chat's recorder and player on fake devices and a fake clock, so no test waits for real
 * time. Pushed microphone samples pass through the shared hub to the recorder, the level meter and
 * the listening over her voice, while clips go to the fake output. Work advances in a fixed
 * rhythm: push samples or advance the timers, then flush so that pending promises settle before
 * anything is expected. The groups follow a call: recording, playback, the turn that ends in
 * silence, muting, and the user speaking over a clip.
 */
import { FakeTimers, flush } from '@/chat/testing/fake_timers';
import { FakeMicrophone, FakeOutput, MemoryDocuments } from '@/chat/testing/fake_devices';
import { RecordingPermissionError, Sound } from './sound';

/**
 * Samples in one level: 100 ms at 16 kHz, the same span as one silence check.
 */
const WINDOW = 1600;

function setup(microphone = new FakeMicrophone(), focus = { hold: jest.fn(), release: jest.fn() }) {
  const output = new FakeOutput();
  const documents = new MemoryDocuments();
  const timers = new FakeTimers();
  const sound = new Sound({
    microphone,
    output,
    documents,
    focus,
    timers,
    // The clock stands still, so distinct recording names depend on the stamp adding 1 when the
    // time has not moved.
    now: () => 1_700_000_000_000,
  });
  // init asks for the permission without waiting; later calls share that one request.
  sound.init();
  return { sound, microphone, output, documents, timers, focus };
}

/**
 * The timer for the next try is set only after the load before it has failed, so time moves one
 * second at a time with a flush in between.
 */
async function secondsPass(timers: FakeTimers, seconds: number) {
  for (let second = 0; second < seconds; second++) {
    timers.advance(1_000);
    await flush();
  }
}

describe('Sound recording', () => {
  test('writes a 16 kHz mono WAV under a fresh name in the documents directory', async () => {
    const { sound, microphone, documents } = setup(new FakeMicrophone(true, 48000));
    await sound.record();
    // 4800 samples at 48 kHz become 1600 at 16 kHz, which is the 3200 bytes of data expected
    // below.
    microphone.push(0.5, 4800);
    const first = await sound.stopRecorder();
    await sound.record();
    microphone.push(0.5, 480);
    const second = await sound.stopRecorder();

    // The stamp is in microseconds: 1,700,000,000,000 ms times 1000. The second recording gets the
    // same number plus 1.
    expect(first).toBe('/docs/1700000000000000outAudio.wav');
    expect(second).not.toBe(first);
    const bytes = documents.files.get(first)!;
    // In the 44-byte WAV header, offset 24 holds the sample rate and offset 40 the data size; the
    // first sample follows at 44. There 0.5 * 32767 = 16383.5 is rounded to 16384.
    const view = new DataView(bytes.buffer);
    expect(view.getUint32(24, true)).toBe(16000);
    expect(view.getUint32(40, true)).toBe(1600 * 2);
    expect(view.getInt16(44, true)).toBe(16384);
  });

  test('a refused microphone is asked once, records nothing and still names the file', async () => {
    const { sound, microphone, documents } = setup(new FakeMicrophone(false));
    // The hub keeps the promise of the first request, so this call and the recording below both
    // get the stored refusal.
    await expect(sound.openTheRecorder()).rejects.toBeInstanceOf(RecordingPermissionError);
    await sound.record();
    microphone.push(0.5, 1600);
    const path = await sound.stopRecorder();
    expect(path).toMatch(/^\/docs\/\d+outAudio\.wav$/);
    expect(documents.files.size).toBe(0);
    expect(microphone.permissionRequests).toBe(1);
    expect(microphone.opened).toBe(0);
  });
});

describe('Sound playback', () => {
  test('a clip hands its envelope as it starts, then runs its completion action once it ends', async () => {
    const { sound, output } = setup();
    output.samples.set(
      'https://clip/1',
      Float32Array.from({ length: 960 }, (_, i) => (i < 320 ? 0.5 : 0)),
    );
    const order: string[] = [];
    sound.play(
      'https://clip/1',
      () => order.push('finished'),
      (envelope) => order.push(JSON.stringify(envelope)),
    );
    await flush();
    output.end();
    await flush();
    // The 960 samples make three windows of 320: one at 0.5 and two silent.
    expect(order).toEqual(['{"rate":50,"levels":[0.5,0,0]}', 'finished']);
  });

  test('stopping by hand never runs the completion action', async () => {
    const { sound, output } = setup();
    const finished = jest.fn();
    const started = jest.fn();
    sound.play('https://clip/1', finished, started);
    await flush();
    // The end reported after this must not reach the completion action, or a queue would move on
    // after a stop by hand.
    sound.stopPlay();
    output.end();
    await flush();
    expect(finished).not.toHaveBeenCalled();
    expect(started).toHaveBeenCalledWith({ rate: 50, levels: [0.5, 0.5, 0.5, 0.5, 0.5] });
  });

  test('regression: a clip that cannot be loaded counts as finished instead of stalling the queue', async () => {
    const { sound, output, timers } = setup();
    output.failing.add('https://clip/broken');
    const finished = jest.fn();
    sound.play('https://clip/broken', finished);
    await flush();
    // Tries run at 0, 1, 2 and 3 seconds, so four loads have failed here and one more is still
    // due.
    await secondsPass(timers, 3);
    expect(finished).not.toHaveBeenCalled();
    await secondsPass(timers, 1);
    expect(finished).toHaveBeenCalledTimes(1);
    // The first try plus four retries.
    expect(output.loads).toHaveLength(5);
  });

  // A stopping service cuts the clip's download, and is away for a moment while it restarts.
  test('a clip that cannot be loaded while the service restarts plays once it is back', async () => {
    const { sound, output, timers } = setup();
    output.failing.add('https://clip/next');
    const finished = jest.fn();
    sound.play('https://clip/next', finished);
    await flush();
    await secondsPass(timers, 2);
    // Three tries have failed by now; the one at 3 seconds finds the clip again.
    output.failing.delete('https://clip/next');
    await secondsPass(timers, 1);
    expect(output.started).toEqual(['https://clip/next']);
    expect(finished).not.toHaveBeenCalled();
    output.end();
    expect(finished).toHaveBeenCalledTimes(1);
  });

  test('a clip stopped while it waits to be tried again is not tried', async () => {
    const { sound, output, timers } = setup();
    output.failing.add('https://clip/next');
    const finished = jest.fn();
    sound.play('https://clip/next', finished);
    await flush();
    // The first load has failed and a retry is pending. Stopping has to clear that timer, and the
    // 5 seconds below outlast all four possible retries.
    sound.stopPlay();
    output.failing.delete('https://clip/next');
    await secondsPass(timers, 5);
    expect(output.loads).toEqual(['https://clip/next']);
    expect(output.started).toEqual([]);
    expect(finished).not.toHaveBeenCalled();
  });

  test('a prefetched clip is loaded once and starts from the cache', async () => {
    const { sound, output } = setup();
    sound.prefetch('https://clip/2');
    // No flush separates this from the prefetch, so the load cannot have settled yet and play has
    // to share it.
    sound.play('https://clip/2', () => undefined);
    await flush();
    expect(output.loads).toEqual(['https://clip/2']);
    expect(output.started).toEqual(['https://clip/2']);
  });

  test('a clip stopped while it still loads never starts and hands no envelope', async () => {
    const { sound, output } = setup();
    const started = jest.fn();
    sound.play('https://clip/3', () => undefined, started);
    // Stopped in the same tick as play, before the load can settle.
    sound.stopPlay();
    await flush();
    expect(output.started).toEqual([]);
    expect(started).not.toHaveBeenCalled();
  });

  // Focus left held would keep music apps quiet after the companion has finished.
  test.each([
    ['played to its end', (output: FakeOutput) => output.end(), undefined],
    ['stopped by hand', undefined, (sound: Sound) => sound.stopPlay()],
    ['unplayable', undefined, undefined],
  ] as const)(
    'audio focus is held while a clip sounds and given back when it is %s',
    async (name, end, stop) => {
      const { sound, output, focus, timers } = setup();
      if (name === 'unplayable') output.failing.add('https://clip/4');
      sound.play('https://clip/4', () => undefined);
      await flush();
      // Focus is taken once per play and not once per try, so the retries of an unplayable clip do
      // not hold it again.
      expect(focus.hold).toHaveBeenCalledTimes(1);
      end?.(output);
      stop?.(sound);
      // An unplayable clip is given up after its tries.
      await secondsPass(timers, 4);
      // Exactly one release matches the one hold, whichever way the clip ends.
      expect(focus.release).toHaveBeenCalledTimes(1);
    },
  );
});

describe('Sound call turn', () => {
  async function startTurn(levels: number[]) {
    const context = setup();
    const onTurnEnd = jest.fn();
    await context.sound.call(onTurnEnd);
    // Each round adds one level and lets the 100 ms check run once; the flush lets that check
    // finish, including the end of the turn.
    for (const level of levels) {
      context.microphone.push(level, WINDOW);
      context.timers.advance(100);
      await flush();
    }
    return { ...context, onTurnEnd };
  }

  test('20 quiet levels end the turn once with its WAV path', async () => {
    const { onTurnEnd, sound, timers, documents } = await startTurn(Array(20).fill(0.01));
    expect(onTurnEnd).toHaveBeenCalledTimes(1);
    const path = onTurnEnd.mock.calls[0][0] as string;
    expect(documents.files.has(path)).toBe(true);
    expect(sound.isCalling).toBe(false);
    // Ending the turn clears the copied levels as well as the meter, or the old silence would
    // count towards the next turn.
    expect(sound.amplitudes).toEqual([]);
    expect(timers.intervals).toBe(0);
  });

  // A turn ends only when each of the last 20 levels is below 0.05. Nineteen are too few, and a
  // level of exactly 0.05 counts as sound. In the last case a loud level comes every 15, so no run
  // of 20 quiet ones forms.
  test.each([
    ['19 quiet levels', Array(19).fill(0.01)],
    [
      '19 quiet and one at 0.05 among the last 20',
      [...Array(10).fill(0.01), 0.05, ...Array(9).fill(0.01)],
    ],
    [
      'speech that never pauses for 2 seconds',
      Array(60)
        .fill(0)
        .map((_, i) => (i % 15 === 0 ? 0.4 : 0.01)),
    ],
  ])('%s do not end the turn', async (_name, levels) => {
    const { onTurnEnd, sound } = await startTurn(levels);
    expect(onTurnEnd).not.toHaveBeenCalled();
    expect(sound.isCalling).toBe(true);
  });

  test('a second call while a turn runs does nothing; after it ends a new turn starts fresh', async () => {
    const { sound, microphone, timers, onTurnEnd } = await startTurn(Array(5).fill(0.01));
    const other = jest.fn();
    await sound.call(other);
    // Still one interval: the second call returned before it could start its own check.
    expect(timers.intervals).toBe(1);
    const path = await sound.stopCall();
    expect(path).toMatch(/outAudio\.wav$/);
    await sound.call(other);
    // Together with the 5 levels of the first turn these would make 24, so the turn stays open
    // only if the meter was cleared.
    for (let i = 0; i < 19; i++) {
      microphone.push(0.01, WINDOW);
      timers.advance(100);
      await flush();
    }
    expect(other).not.toHaveBeenCalled();
    expect(onTurnEnd).not.toHaveBeenCalled();
  });

  test('regression: hanging up with no turn running returns "" instead of an earlier question', async () => {
    const { sound } = await startTurn(Array(20).fill(0.01));
    // The silent turn has already ended by itself, yet its path is still stored; the missing turn
    // is what makes the result empty.
    expect(await sound.stopCall()).toBe('');
  });

  test('with a refused microphone a turn gets no levels and never ends by itself', async () => {
    const context = setup(new FakeMicrophone(false));
    const onTurnEnd = jest.fn();
    await context.sound.call(onTurnEnd);
    // Fifty checks find an empty list of levels. Fewer than 20 levels never count as silence, so
    // only hanging up ends this turn.
    context.timers.advance(5000);
    await flush();
    expect(onTurnEnd).not.toHaveBeenCalled();
    expect(await context.sound.stopCall()).toMatch(/outAudio\.wav$/);
  });

  test('dispose releases the microphone and the silence check', async () => {
    const { sound, microphone, timers } = await startTurn(Array(3).fill(0.01));
    // The turn is still running here, with its interval set and the device open.
    await sound.dispose();
    expect(microphone.isOpen).toBe(false);
    expect(timers.intervals).toBe(0);
  });
});

describe('Sound microphone level and mute', () => {
  test('the level is the peak of the latest samples, and 0 once nothing listens', async () => {
    const { sound, microphone } = setup(new FakeMicrophone(true, 48000));
    await sound.record();
    microphone.push(0.3, 4800);
    expect(sound.inputLevel).toBeCloseTo(0.3, 5);
    // A negative sample checks that the peak uses absolute values.
    microphone.push(-0.6, 480);
    expect(sound.inputLevel).toBeCloseTo(0.6, 5);
    await sound.stopRecorder();
    expect(sound.inputLevel).toBe(0);
  });

  test('muting a call turn closes the microphone and keeps the turn open; unmuting listens again', async () => {
    const { sound, microphone, timers } = setup();
    const onTurnEnd = jest.fn();
    await sound.call(onTurnEnd);
    await sound.setMuted(true);
    expect(microphone.isOpen).toBe(false);
    expect(sound.isMuted).toBe(true);
    // A muted microphone adds no levels, so these 5 seconds are not taken for silence.
    timers.advance(5000);
    await flush();
    expect(onTurnEnd).not.toHaveBeenCalled();

    await sound.setMuted(false);
    // The recorder and the meter stayed subscribed while muted, which is why unmuting opens the
    // device again.
    expect(microphone.isOpen).toBe(true);
    for (let i = 0; i < 20; i++) {
      microphone.push(0.01, WINDOW);
      timers.advance(100);
      await flush();
    }
    expect(onTurnEnd).toHaveBeenCalledTimes(1);
  });

  test('a recording started while muted opens the microphone only when unmuted', async () => {
    const { sound, microphone } = setup();
    await sound.setMuted(true);
    await sound.record();
    // Subscribing while muted only registers the listener; the device is opened by the unmuting
    // below.
    expect(microphone.opened).toBe(0);
    await sound.setMuted(false);
    microphone.push(0.5, 1600);
    expect(await sound.stopRecorder()).toMatch(/outAudio\.wav$/);
    // The recorder was the last listener, and the hub closes the device when the last one leaves.
    expect(microphone.isOpen).toBe(false);
  });
});

describe('Sound listening over her voice', () => {
  test('her echo does not interrupt; the user does, and their first words lead the next turn', async () => {
    const { sound, microphone, output, documents } = setup();
    // Her clip: two seconds at a steady loudness of 0.2.
    output.samples.set('https://clip/her', new Float32Array(32000).fill(0.2));
    sound.play('https://clip/her', () => undefined);
    await flush();
    const heard = jest.fn();
    sound.listenOver(heard);
    await flush();
    // Half a second of quiet echo, well below the clip's own loudness.
    microphone.push(0.05, 8000);
    expect(heard).not.toHaveBeenCalled();
    microphone.push(0.3, 320 * 20);
    // Once the user has been heard, later samples no longer reach the detector, so the action
    // cannot run twice.
    expect(heard).toHaveBeenCalledTimes(1);

    // The order matters: the turn subscribes before the listening ends, so the hub always has a
    // listener and the device stays open between the two.
    await sound.call(() => undefined);
    await sound.stopListeningOver();
    expect(microphone.isOpen).toBe(true);
    microphone.push(0.3, 1600);
    const path = await sound.stopCall();
    const view = new DataView(documents.files.get(path)!.buffer);
    // Whole microphone chunks covering at least 0.6 s from before the turn, then its own 0.1 s.
    expect(view.getUint32(40, true)).toBe((8000 + 6400 + 1600) * 2);
    // The file begins with the echo chunk, which shows that the kept sound is written ahead of the
    // turn's own samples.
    expect(view.getInt16(44, true)).toBe(Math.round(0.05 * 0x7fff));
  });

  test('stopping the listening with no turn starting releases the microphone', async () => {
    const { sound, microphone } = setup();
    sound.listenOver(() => undefined);
    await flush();
    expect(microphone.isOpen).toBe(true);
    // No turn holds the microphone here, so this removes its only listener.
    await sound.stopListeningOver();
    expect(microphone.isOpen).toBe(false);
  });
});
