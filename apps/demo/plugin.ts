/**
 * The demo plugin's ids: spaces and titled documents that the harness page, the gallery and
 * the server's tests work on.
 */
import { plugin, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core';
import type { Component } from 'svelte';

/** The demo plugin's id. */
export const demoId = 'demo' as Plugin;

/** A space that holds demo documents. */
export type DemoSpace = Space;

/** A document with a title, possibly under another document of its space. */
export interface DemoDocument extends Doc<DemoSpace> {
  title: string;
  /** The document this one sits under. */
  parent?: Ref<DemoDocument>;
  /** How many documents sit under this one; the server keeps it. */
  children?: number;
}

/** A space for the pickers' demo: a project with members. */
export type DemoProject = Space;

/** A document with a title and a category, for search and grouping in pickers. */
export interface DemoTopic extends Doc<DemoProject> {
  title: string;
  category: string;
}

/** The demo plugin's id record. */
const demo = plugin(demoId, {
  class: {
    DemoSpace: '' as Ref<Class<DemoSpace>>,
    DemoDocument: '' as Ref<Class<DemoDocument>>,
    DemoProject: '' as Ref<Class<DemoProject>>,
    DemoTopic: '' as Ref<Class<DemoTopic>>,
  },
  string: {
    DemoSpace: '' as IntlString,
    DemoSpaces: '' as IntlString,
    DemoDocument: '' as IntlString,
    DemoDocuments: '' as IntlString,
    Title: '' as IntlString,
    NewDocument: '' as IntlString,
    Untitled: '' as IntlString,
    DemoProject: '' as IntlString,
    DemoProjects: '' as IntlString,
    DemoTopic: '' as IntlString,
    DemoTopics: '' as IntlString,
    Category: '' as IntlString,
    Parent: '' as IntlString,
    Children: '' as IntlString,
    ChildCount: '' as IntlString,
  },
  component: {
    // The count takes any of its properties; its type lives with the component.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    ChildCount: '' as Resource<Component<any>>,
  },
});

export default demo;
