/**
 * The decisions of the workbench root, as plain functions of what it knows: which screen the
 * member gets, which place of the application the location names, and what fills the main
 * area with which properties.
 */
import type { Asset, IntlString, Resource } from '@vost/platform';
import type { Ref, Space } from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import type { AnyComponent, Location } from '@vost/kit';
import { parsePanelURI } from '@vost/views';
import type { Application, NavigatorModel, SpaceViewRecord, SpecialNavModel } from '../plugin';

/** The screen of the root. */
export type RootScreen = 'disabled' | 'frame' | 'none';

/** The inputs of the screen choice. */
export interface ScreenInputs {
  member: boolean;
  disabled: boolean;
  role: AccountRole | undefined;
  admin: boolean;
}

/**
 * The account-disabled screen for a disabled member who is no system administrator; else the
 * frame for a member, an owner or an administrator; else nothing.
 */
export function chooseScreen({ member, disabled, role, admin }: ScreenInputs): RootScreen {
  if (member && disabled && !admin) return 'disabled';
  if (member || role === AccountRole.Owner || admin) return 'frame';
  return 'none';
}

/** The place a location names inside an application. */
export interface RootPlace {
  alias: string;
  currentSpace: Ref<Space> | undefined;
  currentSpecial: string | undefined;
}

/**
 * Reads segments 2 to 4: the application's alias, then a special of the application or a
 * space, then a special inside that space.
 */
export function placeOf(loc: Location, isSpecial: (id: string) => boolean): RootPlace {
  const alias = loc.path[2] ?? '';
  const third = loc.path[3];
  if (third === undefined || third === '') {
    return { alias, currentSpace: undefined, currentSpecial: undefined };
  }
  if (isSpecial(third)) return { alias, currentSpace: undefined, currentSpecial: third };
  const fourth = loc.path[4];
  return {
    alias,
    currentSpace: third as Ref<Space>,
    currentSpecial: fourth === undefined || fourth === '' ? undefined : fourth,
  };
}

/**
 * The space whose document the main area needs: none for an application that draws its own
 * main area, whose segment 3 is its own (the chat's is a chat's link, no space).
 */
export function spaceToLoad(
  application: Pick<Application, 'component'> | undefined,
  currentSpace: Ref<Space> | undefined,
): Ref<Space> | undefined {
  return application?.component === undefined ? currentSpace : undefined;
}

/** Whether a special with the id is among the application's own specials (not a space's). */
export function isTopSpecial(model: NavigatorModel | undefined, id: string): boolean {
  return (model?.specials ?? []).some((s) => s.id === id);
}

/** The applications a user lands on first: shown ones, in position order, then by alias. */
export function defaultApplication(apps: readonly Application[]): Application | undefined {
  const shown = apps.filter((a) => !a.hidden);
  return [...shown].sort((a, b) => {
    const pa = a.position ?? '';
    const pb = b.position ?? '';
    if (pa !== pb) return pa < pb ? -1 : 1;
    return a.alias < b.alias ? -1 : a.alias > b.alias ? 1 : 0;
  })[0];
}

/**
 * The special a bare application location opens on: the first of the application's own
 * specials the account may open, for an application without a component of its own.
 */
export function landingSpecial(
  application: Application | undefined,
  model: NavigatorModel | undefined,
  loc: Location,
  canOpen: (special: SpecialNavModel) => boolean = () => true,
): string | undefined {
  if (application === undefined || application.component !== undefined) return undefined;
  if (loc.path[2] !== application.alias || (loc.path[3] ?? '') !== '') return undefined;
  return (model?.specials ?? []).find(canOpen)?.id;
}

/** The content of the main area, with the properties it is given. */
export type MainArea =
  | { kind: 'application'; component: Resource<AnyComponent>; props: Record<string, unknown> }
  | { kind: 'special'; component: Resource<AnyComponent>; props: Record<string, unknown> }
  | { kind: 'view'; component: Resource<AnyComponent>; props: Record<string, unknown> }
  | { kind: 'denied' }
  | { kind: 'space'; props: Record<string, unknown> };

/** What the main-area choice reads. */
export interface MainInputs {
  application: Application | undefined;
  special: SpecialNavModel | undefined;
  model: NavigatorModel | undefined;
  currentSpace: Ref<Space> | undefined;
  currentView: SpaceViewRecord | undefined;
  accessDenied: boolean;
  /**
   * The main area's width, read when a hosted component reads it: a resize then wakes only
   * what reads the width, and the other properties keep their identity.
   */
  workbenchWidth: () => number;
}

/**
 * The first that applies: the application's component, the special's, the space's own view
 * component, the access-denied screen, else the space view. Later keys of the properties win.
 */
export function chooseMain(inputs: MainInputs): MainArea {
  const { application, special, model, currentSpace, currentView, workbenchWidth } = inputs;
  if (application?.component !== undefined) {
    return {
      kind: 'application',
      component: application.component,
      props: {
        currentSpace,
        get workbenchWidth() {
          return workbenchWidth();
        },
      },
    };
  }
  if (special !== undefined) {
    return {
      kind: 'special',
      component: special.component,
      props: {
        model,
        ...special.componentProps,
        currentSpace,
        space: currentSpace,
        navigationModel: special.navigationModel,
        queryBuilder: special.queryBuilder,
        get workbenchWidth() {
          return workbenchWidth();
        },
      },
    };
  }
  if (currentView?.component !== undefined) {
    return {
      kind: 'view',
      component: currentView.component,
      props: {
        ...currentView.componentProps,
        currentSpace,
        currentView,
        get workbenchWidth() {
          return workbenchWidth();
        },
      },
    };
  }
  if (inputs.accessDenied) return { kind: 'denied' };
  return {
    kind: 'space',
    props: {
      currentSpace,
      currentView,
      createItemDialog: currentView?.createItemDialog,
      createItemLabel: currentView?.createItemLabel,
    },
  };
}

/** Whether an inbox link is disabled: the navigator hidden, floating and the link's own app current. */
export function inboxDisabled(
  navigator: { visible: boolean; float?: boolean },
  linkApp: string,
  currentAlias: string,
): boolean {
  return !navigator.visible && navigator.float === true && linkApp === currentAlias;
}

/** The inbox button's look. */
export interface InboxButton {
  app: string;
  icon: Asset;
  label: IntlString;
}

/**
 * `next` with the panel fragment of `from`: the frame fills in an application or a special,
 * and a document the address opens stays open. Any other fragment (a sign-in token handed in
 * the address) is left behind.
 */
export function keepFragment(from: Location, next: Location): Location {
  const fragment = from.fragment ?? '';
  return parsePanelURI(fragment) === undefined ? next : { ...next, fragment };
}
