/**
 * The page's plugin registry: every plugin entry, imported eagerly so that each registers its
 * resource map, texts and icons, which themselves stay lazy. The foundation's entries are
 * named here; an application is found by its folder's `entry.ts`, which only registers: its
 * `index.ts` re-exports functions and stores for other plugins, and imported here it would put
 * all of them in the page's first script.
 */
const foundation = import.meta.glob(
  [
    '../platform/index.ts',
    '../core/index.ts',
    '../client/index.ts',
    '../client/presentation/index.ts',
    '../client/preference/index.ts',
    '../client/analytics-collector/index.ts',
    '../kit/index.ts',
    '../client/components/index.ts',
    '../views/index.ts',
    '../workbench/index.ts',
    './desktop/index.ts',
    './desktop/notifications/index.ts',
  ],
  { eager: true, import: 'default' },
);
// Plugins of their own inside an application folder are named here.
const applications = import.meta.glob(
  [
    '../apps/*/entry.ts',
    '../apps/text/diffview/index.ts',
    '../apps/login/onboard/index.ts',
    '../apps/rating/achievement/index.ts',
    '../apps/contact/profile/index.ts',
    '../apps/documents/uploader/entry.ts',
    '../apps/documents/drive/entry.ts',
    '../apps/documents/document/entry.ts',
    '../apps/documents/print/entry.ts',
    '../apps/documents/export/entry.ts',
  ],
  { eager: true, import: 'default' },
);

/** The plugin entries the page imported, as paths relative to this module. */
export const pluginEntries: readonly string[] = [
  ...Object.keys(foundation),
  ...Object.keys(applications),
];
