/**
 * The workbench's navigate action: model actions name it with props that say which part of
 * the location to rewrite (the application, a special view, or a space and its special).
 */
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import core from '@vost/core/plugin';
import { getClient } from '@vost/client';
import { closePanel, getCurrentLocation, navigate, type Location } from '@vost/kit';

/** What an action document gives the navigate action. */
export interface NavigateActionProps {
  mode: 'app' | 'special' | 'space';
  /** Application alias (path segment 2). */
  application?: string;
  /** Special view id (segment 3 in the "app" and "special" modes). */
  special?: string;
  /** Space to open (segment 3 in the "space" mode). */
  space?: Ref<Space>;
  /** Special of the space (segment 4). */
  spaceSpecial?: string;
  /** The class the space in segment 3 must have; else the first space of it is taken. */
  spaceClass?: Ref<Class<Space>>;
  /** The new location's query; absent clears it. */
  query?: Record<string, string>;
}

/** The path cut or padded with empty segments to exactly `length` segments. */
function sized(path: string[], length: number): string[] {
  const next = path.slice(0, length);
  while (next.length < length) next.push('');
  return next;
}

function isSingleSpace(
  client: Pick<Client, 'getHierarchy'>,
  objects: Doc | Doc[] | undefined,
): objects is Space {
  return (
    objects !== undefined &&
    !Array.isArray(objects) &&
    client.getHierarchy().isDerived(objects._class, core.class.Space)
  );
}

/**
 * The location the action leads to from `current`, or undefined for a mode it does not know.
 * May read the server in the "space" mode, to check or find a space of `spaceClass`.
 */
export async function navigateTarget(
  client: Pick<Client, 'findOne' | 'getHierarchy'>,
  current: Location,
  objects: Doc | Doc[] | undefined,
  props: NavigateActionProps,
): Promise<Location | undefined> {
  const loc: Location = { ...current, path: [...current.path] };
  switch (props.mode) {
    case 'app':
      loc.path[2] = props.application ?? '';
      if (props.special !== undefined) {
        loc.path[3] = props.special;
        loc.path = sized(loc.path, 4);
      } else loc.path = sized(loc.path, 3);
      break;
    case 'special':
      if (props.application !== undefined && props.application !== loc.path[2])
        loc.path[2] = props.application;
      loc.path[3] = props.special ?? '';
      loc.path = sized(loc.path, 4);
      break;
    case 'space': {
      if (props.space !== undefined) loc.path[3] = props.space;
      else if (isSingleSpace(client, objects)) loc.path[3] = objects._id;
      if (props.spaceSpecial !== undefined) loc.path[4] = props.spaceSpecial;
      if (props.spaceClass !== undefined) {
        const id = loc.path[3] as Ref<Space> | undefined;
        const found =
          id !== undefined && id !== ''
            ? await client.findOne(props.spaceClass, { _id: id })
            : undefined;
        if (found === undefined) {
          const first = await client.findOne(props.spaceClass, {});
          if (first !== undefined) loc.path[3] = first._id;
        }
      }
      loc.path = sized(loc.path, 5);
      break;
    }
    default:
      return undefined;
  }
  if (props.query !== undefined) loc.query = { ...props.query };
  else delete loc.query;
  delete loc.fragment;
  return loc;
}

/**
 * The navigate action: prevents the event's default handling, closes the side panel and moves
 * the page to the location the props name. An unknown mode changes nothing more.
 */
export async function navigateByActionProps(
  objects: Doc | Doc[] | undefined,
  event: Event | undefined,
  props: NavigateActionProps,
): Promise<void> {
  event?.preventDefault();
  closePanel(false);
  const target = await navigateTarget(getClient(), getCurrentLocation(), objects, props);
  if (target !== undefined) navigate(target);
}
