/**
 * The processes plugin's ids and types, as far as card activity reads them: process
 * definitions, their states and the texts of a process's steps.
 */
import { plugin, type IntlString, type Plugin } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core';

export const processId = 'process' as Plugin;

/** A process definition; its steps are `State`s. */
export interface Process extends Doc {
  name: string;
}

/** One state of a process. */
export interface State extends Doc {
  process: Ref<Process>;
  title: string;
}

const process = plugin(processId, {
  class: {
    Process: '' as Ref<Class<Process>>,
    State: '' as Ref<Class<State>>,
  },
  string: {
    /** `process`: the process's name. */
    ProcessRunned: '' as IntlString,
    /** `process`, `state`: the state's title. */
    ProcessStateChanged: '' as IntlString,
    /** `process`, `state`. */
    ProcessFinished: '' as IntlString,
  },
});

export default process;
