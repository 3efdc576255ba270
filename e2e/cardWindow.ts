/** A window of an account with a card open in the sidebar's card widget, as the card tests use. */
import type { Browser, Page } from '@playwright/test';
import demo from '@vost/apps/demo/plugin.ts';
import { AccountRole, expect, type Site, type TestWorkspace } from './fixtures.ts';
import { openWorkbench } from './workbenchPage.ts';

const WIDGET = 'card:ids:CardWidget';

/** Opens the workbench for `name` with the card's tab open, and waits for its messages. */
export async function openCardWindow(
  browser: Browser,
  site: Site,
  workspace: TestWorkspace,
  name: string,
  cardId: string,
  options: {
    locale?: string;
    colorScheme?: 'light' | 'dark';
    lang?: string;
    role?: AccountRole;
  } = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: site.url,
    viewport: { width: 1280, height: 900 },
    ...(options.locale === undefined ? {} : { locale: options.locale }),
    ...(options.colorScheme === undefined ? {} : { colorScheme: options.colorScheme }),
  });
  const state = {
    variant: 'expanded',
    widget: WIDGET,
    widgetsState: {
      [WIDGET]: {
        _id: WIDGET,
        tab: cardId,
        tabs: [
          {
            id: cardId,
            name: 'Plan',
            icon: 'card:icon:Card',
            objectId: cardId,
            objectClass: demo.class.DemoCard,
          },
        ],
      },
    },
  };
  await context.addInitScript(([key, text]) => window.localStorage.setItem(key, text), [
    `sidebar.state.${workspace.id}.uuid-${name}`,
    JSON.stringify(state),
  ] as const);
  const page = await context.newPage();
  await openWorkbench(page, site, workspace, {
    role: options.role ?? AccountRole.User,
    name,
    ...(options.lang === undefined ? {} : { lang: options.lang }),
  });
  await expect(page.getByTestId('card-messages')).toBeVisible();
  return page;
}
