/*
 * Plays sounds through the real sound module, with a fake model, settings function, audio context
 * and `fetch` around it. The module keeps one audio context and its decoded sounds for as long as
 * it is loaded, so these tests share state and depend on their order. The first test must meet a
 * module that has made no context yet, and later ones pick that context up from
 * `FakeAudioContext.last`. Per-test setup renews only the `fetch` stub, the metadata, the console
 * spy and, for notifications, the model and the recorded calls.
 */
import { addLocation, setMetadata, type Metadata } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isNotificationAllowed,
  playNotificationSound,
  playSound,
  resumeOnFirstGesture,
  type SoundContext,
} from './sound';

/**
 * The mocked client reads `docs` at call time, so a test can swap the whole array through this
 * object.
 */
const model = { docs: [] as Doc[] };
vi.mock('./presentation/client', () => ({
  getClient: () => ({
    getModel: () => ({
      findAllSync: (_class: string, query: { objectClass: string }) =>
        model.docs.filter(
          (d) => (d as unknown as { objectClass: string }).objectClass === query.objectClass,
        ),
    }),
  }),
}));

const allowedCalls: unknown[][] = [];
/**
 * Read on each call, so a test can change the answer halfway through.
 */
let allowAnswer = true;
addLocation('notification', () =>
  Promise.resolve({
    default: {
      function: {
        IsNotificationAllowed: (...args: unknown[]) => {
          allowedCalls.push(args);
          return Promise.resolve(allowAnswer);
        },
      },
    },
  }),
);

/**
 * `vi.hoisted` runs this before the imports are evaluated, so the classes must be declared inside
 * it.
 */
const { FakeAudioContext } = vi.hoisted(() => {
  class FakeSource {
    buffer: unknown = null;
    loop = false;
    started = 0;
    stopped = 0;
    connected: unknown[] = [];
    connect(node: unknown) {
      this.connected.push(node);
    }
    disconnect(node: unknown) {
      this.connected = this.connected.filter((n) => n !== node);
    }
    start() {
      this.started++;
    }
    stop() {
      this.stopped++;
    }
  }

  class FakeAudioContext {
    /**
     * Stays undefined until a context is constructed, which is how the first test sees that none
     * was made early.
     */
    static last: FakeAudioContext;
    state = 'suspended';
    destination = { name: 'out' } as unknown as AudioNode;
    sources: FakeSource[] = [];
    resumeCalls = 0;
    resume = () => {
      this.resumeCalls++;
      this.state = 'running';
      return Promise.resolve();
    };
    decodeAudioData = (data: ArrayBuffer) =>
      Promise.resolve({ bytes: data.byteLength } as unknown as AudioBuffer);
    createBufferSource = () => {
      const s = new FakeSource();
      this.sources.push(s);
      return s as unknown as AudioBufferSourceNode;
    };
    constructor() {
      FakeAudioContext.last = this;
    }
  }

  // A plain assignment, not `vi.stubGlobal`, so `vi.unstubAllGlobals` leaves it in place between
  // tests.
  globalThis.AudioContext = FakeAudioContext as unknown as typeof AudioContext;
  return { FakeAudioContext };
});

const knock = 'love:sound:Knock' as Metadata<string>;
const missing = 'love:sound:Missing' as Metadata<string>;
let fetchCalls: string[];

beforeEach(() => {
  fetchCalls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      fetchCalls.push(url);
      // Each call builds a new `Response`, because a body can be read only once.
      return Promise.resolve(
        url === '/knock.wav' ? new Response(new Uint8Array(8)) : new Response('', { status: 404 }),
      );
    }),
  );
  setMetadata(knock, '/knock.wav');
  setMetadata(missing, '/missing.wav');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('sounds', () => {
  it('makes the audio context on the first sound, decodes a sound once and plays a new source each time', async () => {
    expect(FakeAudioContext.last).toBeUndefined();
    const stop1 = await playSound(knock);
    const ctx = FakeAudioContext.last;
    const stop2 = await playSound(knock);
    expect(FakeAudioContext.last).toBe(ctx);
    // Two plays but one fetch: the second finds the decoded buffer in the cache.
    expect(fetchCalls).toEqual(['/knock.wav']);
    expect(ctx.sources.map((s) => [s.started, s.loop, s.connected])).toEqual([
      [1, false, [ctx.destination]],
      [1, false, [ctx.destination]],
    ]);
    stop1?.();
    expect(ctx.sources[0]!.stopped).toBe(1);
    expect(ctx.sources[0]!.connected).toEqual([]);
    expect(ctx.sources[1]!.stopped).toBe(0);
    stop2?.();
  });

  it('loops until stopped', async () => {
    const stop = await playSound(knock, true);
    // The shared context still holds the sources of earlier tests, so the newest is the last one.
    const source = FakeAudioContext.last.sources.at(-1)!;
    expect([source.loop, source.stopped]).toEqual([true, 0]);
    stop!();
    expect(source.stopped).toBe(1);
  });

  it('answers null for a sound it cannot load, and tries again next time', async () => {
    expect(await playSound(missing)).toBeNull();
    // One failure logs twice: `prepareSound` reports the load, then `playSound` finds no buffer.
    expect(console.error).toHaveBeenCalledWith('Sound not found', missing);
    expect(console.error).toHaveBeenCalledWith('Cannot prepare audio buffer', missing);
    expect(await playSound(missing)).toBeNull();
    expect(fetchCalls).toEqual(['/missing.wav', '/missing.wav']);
  });

  it('answers null when starting the source throws', async () => {
    const ctx = FakeAudioContext.last;
    const create = ctx.createBufferSource;
    ctx.createBufferSource = () => {
      throw new Error('closed');
    };
    expect(await playSound(knock)).toBeNull();
    // The override sits on the shared context; left there, later tests that expect a sound would
    // get null.
    ctx.createBufferSource = create;
    expect(console.error).toHaveBeenCalledWith(
      'Error when playing sound back',
      knock,
      expect.any(Error),
    );
  });

  it('resumes the context made before any gesture on the first user gesture only', () => {
    const ctx = FakeAudioContext.last;
    expect([ctx.state, ctx.resumeCalls]).toEqual(['suspended', 0]);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    // Suspended again by hand, so a listener that outlived the keydown would call `resume` a
    // second time and make the count 2.
    ctx.state = 'suspended';
    window.dispatchEvent(new MouseEvent('pointerdown'));
    expect(ctx.resumeCalls).toBe(1);
  });

  it('leaves a running context alone on the gesture, and stops listening after it', () => {
    const listeners = new Map<string, EventListener>();
    const target = {
      addEventListener: (name: string, fn: EventListener) => listeners.set(name, fn),
      removeEventListener: (name: string) => listeners.delete(name),
    } as unknown as EventTarget;
    let resumed = 0;
    const ctx = { state: 'running', resume: () => Promise.resolve(void resumed++) } as SoundContext;
    resumeOnFirstGesture(ctx, target);
    expect([...listeners.keys()]).toEqual(['pointerdown', 'keydown', 'touchstart']);
    // One gesture removes the listeners of all three names, and does so before the state is
    // checked, so they go even when nothing needs resuming.
    listeners.get('touchstart')!(new Event('touchstart'));
    expect(resumed).toBe(0);
    expect(listeners.size).toBe(0);
  });
});

describe('notification sounds', () => {
  const issueClass = 'tracker:class:Issue' as Ref<Class<Doc>>;
  const type = {
    _id: 't1',
    _class: 'notification:class:NotificationType',
    objectClass: issueClass,
  };

  beforeEach(() => {
    model.docs = [type as unknown as Doc];
    // Emptied in place, since the fake settings function pushes to this same array.
    allowedCalls.length = 0;
    allowAnswer = true;
  });

  it('asks the settings with the type of the class and the sound provider', async () => {
    expect(await isNotificationAllowed(issueClass)).toBe(true);
    expect(allowedCalls).toEqual([[type, 'notification:providers:SoundNotificationProvider']]);
    expect(await playNotificationSound(knock, issueClass)).toBeTypeOf('function');
    allowAnswer = false;
    expect(await playNotificationSound(knock, issueClass)).toBeNull();
  });

  it('never sounds for no class or a class without a notification type', async () => {
    // Counted first because earlier tests already added sources; an unchanged length shows that
    // nothing was played.
    const played = FakeAudioContext.last.sources.length;
    expect(await isNotificationAllowed(undefined)).toBe(false);
    expect(await playNotificationSound(knock, 'chat:class:Message' as Ref<Class<Doc>>)).toBeNull();
    // Both cases end before the settings are asked: one has no class, the other finds no matching
    // document in the model.
    expect(allowedCalls).toEqual([]);
    expect(FakeAudioContext.last.sources).toHaveLength(played);
  });
});
