import { inject } from '@angular/core';
import { type CanActivateFn, Router, type Routes } from '@angular/router';
import { SCREENS, type Screen } from './screens';
import { Session } from './session';

/** Screens need a session: without one, the sign-in screen, which comes back here afterwards. */
const signedIn: CanActivateFn = async (_route, state) => {
  const session = inject(Session);
  const router = inject(Router);
  await session.restore();
  if (session.signedIn()) return true;
  return router.createUrlTree(['/entrar'], { queryParams: { voltar: state.url } });
};

/** A screen the staff member's role does not open says so, instead of showing an empty screen. */
const roleAllows =
  (screen: Screen): CanActivateFn =>
  () =>
    inject(Session).can(screen.papeis) ||
    inject(Router).createUrlTree(['/sem-acesso'], { queryParams: { tela: screen.titulo } });

export const routes: Routes = [
  {
    path: 'entrar',
    title: 'Entrar — Painel da congregação',
    loadComponent: () => import('./entrar/entrar').then((m) => m.Entrar),
  },
  {
    path: '',
    canActivate: [signedIn],
    loadComponent: () => import('./shell/shell').then((m) => m.Shell),
    children: [
      ...SCREENS.map((screen) => ({
        path: screen.path,
        title: `${screen.titulo} — Painel da congregação`,
        canActivate: [roleAllows(screen)],
        loadComponent: screen.load,
      })),
      {
        path: 'sem-acesso',
        title: 'Sem acesso — Painel da congregação',
        loadComponent: () => import('./shell/sem-acesso').then((m) => m.SemAcesso),
      },
      { path: '', pathMatch: 'full', redirectTo: 'inicio' },
    ],
  },
  { path: '**', redirectTo: '' },
];
