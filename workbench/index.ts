// The application shell's public surface.
export { default as workbench, workbenchId } from './plugin';
export { logIn, logOut, onLogOut, type SignedIn } from './session';
