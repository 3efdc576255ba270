/**
 * Notification sounds: each sound is decoded once, kept in memory and played on the page's one
 * audio context. Loading and playing never throw to the caller: failures are logged and the
 * answer is null.
 */
import { getMetadata, getResource, type Metadata, type Resource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { getClient } from './presentation/client';

/** A notification type of the model, as far as sounds read it. */
export interface NotificationTypeDoc extends Doc {
  objectClass: Ref<Class<Doc>>;
}

/** Answers whether the user allows notifications of a type through a provider. */
export type IsNotificationAllowedFn = (
  type: NotificationTypeDoc,
  provider: string,
) => Promise<boolean>;

// Ids of the notification plugin, by name: it sits in a higher layer than this package.
const NotificationTypeClass = 'notification:class:NotificationType' as Ref<
  Class<NotificationTypeDoc>
>;
const IsNotificationAllowedId =
  'notification:function:IsNotificationAllowed' as Resource<IsNotificationAllowedFn>;
export const SoundNotificationProvider = 'notification:providers:SoundNotificationProvider';

/** The part of an audio context the sounds use. */
export interface SoundContext {
  readonly state: string;
  readonly destination: AudioNode;
  decodeAudioData: (data: ArrayBuffer) => Promise<AudioBuffer>;
  createBufferSource: () => AudioBufferSourceNode;
  resume: () => Promise<void>;
}

const gestures = ['pointerdown', 'keydown', 'touchstart'] as const;

/**
 * Autoplay rules keep a context made before any user gesture suspended; resume it on the first
 * gesture so that later sounds are heard.
 */
export function resumeOnFirstGesture(context: SoundContext, target: EventTarget = window): void {
  const resume = (): void => {
    for (const name of gestures) target.removeEventListener(name, resume, true);
    if (context.state === 'suspended') {
      context.resume().catch((err: unknown) => console.error('Cannot resume audio', err));
    }
  };
  for (const name of gestures) target.addEventListener(name, resume, true);
}

function makeContext(): SoundContext | undefined {
  if (typeof AudioContext === 'undefined') return undefined;
  try {
    const context = new AudioContext();
    if (typeof window !== 'undefined') resumeOnFirstGesture(context);
    return context;
  } catch (err) {
    console.error('Cannot create audio context', err);
    return undefined;
  }
}

// Made on the first sound, not with the page: creating an audio context costs a start tens of
// milliseconds. Undefined once made where the browser has none.
let made: { context: SoundContext | undefined } | undefined;
const audio = (): SoundContext | undefined => (made ??= { context: makeContext() }).context;
const sounds = new Map<string, AudioBuffer>();

/** Whether the user wants notifications of this class of object to sound. */
export async function isNotificationAllowed(objectClass?: Ref<Class<Doc>>): Promise<boolean> {
  if (objectClass === undefined) return false;
  let type: NotificationTypeDoc | undefined;
  try {
    type = getClient().getModel().findAllSync(NotificationTypeClass, { objectClass })[0];
  } catch {
    // No client yet, or no notification model: nobody asked for sounds.
    return false;
  }
  if (type === undefined) return false;
  const allowed = await getResource(IsNotificationAllowedId);
  return await allowed(type, SoundNotificationProvider);
}

/** Loads and decodes a sound into the cache; a failure is logged and caches nothing. */
export async function prepareSound(soundId: string): Promise<void> {
  try {
    const url = getMetadata(soundId as Metadata<string>);
    const context = audio();
    if (url === undefined || url === null || context === undefined) throw new Error('no sound');
    const response = await fetch(url);
    if (!response.ok) throw new Error(`status ${response.status}`);
    const buffer = await context.decodeAudioData(await response.arrayBuffer());
    sounds.set(soundId, buffer);
  } catch {
    console.error('Sound not found', soundId);
  }
}

/** Plays a sound (looping when asked); answers the operation that stops it, or null. */
export async function playSound(soundId: string, loop = false): Promise<(() => void) | null> {
  if (!sounds.has(soundId)) await prepareSound(soundId);
  const buffer = sounds.get(soundId);
  const context = audio();
  if (buffer === undefined || context === undefined) {
    console.error('Cannot prepare audio buffer', soundId);
    return null;
  }
  try {
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = loop;
    source.connect(context.destination);
    source.start();
    return () => {
      source.stop();
      source.disconnect(context.destination);
    };
  } catch (err) {
    console.error('Error when playing sound back', soundId, err);
    return null;
  }
}

/** Plays a sound only when the user allows sounds for this class of object. */
export async function playNotificationSound(
  soundId: string,
  objectClass?: Ref<Class<Doc>>,
  loop = false,
): Promise<(() => void) | null> {
  let allowed: boolean;
  try {
    allowed = await isNotificationAllowed(objectClass);
  } catch (err) {
    console.error('Cannot read notification settings', err);
    return null;
  }
  return allowed ? await playSound(soundId, loop) : null;
}
