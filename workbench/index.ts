// The application shell's public surface.
export { logIn, logOut, workbenchId, type LoginAnswer } from './login';
