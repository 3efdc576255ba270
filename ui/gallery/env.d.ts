interface ImportMetaEnv {
  /** "true" in builds that carry the kit gallery (the e2e build); unset in `npm start`. */
  readonly VITE_KIT_GALLERY?: string;
}
