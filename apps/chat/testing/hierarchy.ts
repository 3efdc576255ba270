/** Tests' class tree of the chat: core, activity messages, chat spaces and a plain document class. */
import { Builder, defineClass, Model } from '@vost/core/builder';
import core, { type Class, type Doc, type Hierarchy, type Ref } from '@vost/core';
import { coreModel } from '@vost/core/testing';
import activity from '@vost/activity/plugin';
import { chunter } from '../plugin';

/** A document class that is neither a space nor a message: a task, say. */
export const TaskClass = 'test:class:Task' as Ref<Class<Doc>>;

/** The hierarchy of the chat's classes, over the core ones. */
export function chatHierarchy(): Hierarchy {
  const builder = new Builder();
  builder.createModel(
    ...coreModel(),
    defineClass([
      Model(activity.class.ActivityMessage, core.class.AttachedDoc, 'activity' as never),
    ]),
    defineClass([Model(chunter.class.ChatMessage, activity.class.ActivityMessage)]),
    defineClass([Model(chunter.class.ThreadMessage, chunter.class.ChatMessage)]),
    defineClass([Model(chunter.class.ChunterSpace, core.class.Space)]),
    defineClass([Model(chunter.class.Channel, chunter.class.ChunterSpace)]),
    defineClass([Model(chunter.class.DirectMessage, chunter.class.ChunterSpace)]),
    defineClass([Model(TaskClass, core.class.Doc, 'task' as never)]),
  );
  return builder.hierarchy;
}
