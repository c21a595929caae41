// Records exchanged with the dashboard; the local dashboard in server/ imports the same types.
export * from './app-config';
export * from './navigation';
export * from './biblia';
export * from './cantor';
export * from './midias';
export * from './aovivo';
export * from './evento';
export * from './youtube';
export * from './lista';
export * from './personalizado';
export * from './slide';
export * from './account';
export * from './pedido-oracao';
export * from './text-limits';
export * from './schema';
export * from './password-reset';
export * from './page-names';
