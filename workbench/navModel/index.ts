/** The merged navigator model of an application and the lookup of its special views. */
export { buildNavModel, findSpecial, mergeNavModel } from './navModel';
