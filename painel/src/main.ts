/*
 * Starts the editor with its routes and without zone.js, so views refresh on signals and other
 * explicit notifications; a failed start is logged.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { PainelApp } from './app/painel-app';
import { routes } from './app/routes';

bootstrapApplication(PainelApp, {
  providers: [provideZonelessChangeDetection(), provideRouter(routes, withComponentInputBinding())],
}).catch((error: unknown) => console.error(error));
