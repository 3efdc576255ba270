/** The file storage clients: the services, the fetch wrapper and the upload routine. */
export * from './storage';
export * from './fetch';
export * from './upload';
