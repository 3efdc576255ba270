/**
 * The core package: documents, classes, transactions, the class hierarchy, the model
 * database, the operations that write documents and their helpers. The model builder is a
 * separate surface, '@vost/core/builder', since its annotation names mirror the type names.
 */
import './strings';
import core from './plugin';

export * from './classes';
export * from './socialIds';
export * from './constants';
export * from './tx';
export * from './storage';
export * from './storageApi';
export * from './plugin';
export * from './client';
export * from './txProcessor';
export * from './values';
export * from './defaults';
export * from './time';
export * from './limiters';
export * from './permissions';
export * from './permissionChecks';
export * from './hierarchy';
export * from './classCollaborators';
export * from './collaborative';
export * from './query';
export * from './memdb';
export * from './txFactory';
export * from './operations';
export * from './txOperations';
export * from './attributeUpdates';
export * from './queryRules';
export * from './fullText';
export * from './pluginConfiguration';
export * from './protocol';
export * from './aggregate';
export type * from './triggers';

export default core;
