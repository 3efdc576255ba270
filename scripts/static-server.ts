// The page's file serving lives with the stand-in services; this path stays for older callers.
export * from '../server/static.ts';
