/** The processes model: the classes of process definitions and their states. */
import core, { DOMAIN_MODEL } from '@vost/core';
import { defineClass, Model, type Builder } from '@vost/core/builder';
import process, { type Process, type State } from './plugin';

export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<Process>([Model(process.class.Process, core.class.Doc, DOMAIN_MODEL)]),
    defineClass<State>([Model(process.class.State, core.class.Doc, DOMAIN_MODEL)]),
  );
}
