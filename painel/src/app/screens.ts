import type { Type } from '@angular/core';
import type { Papel } from '../../../src/providers/records/painel/equipe';

/** A screen of the editor: its address under /painel/, its name in the navigation and who may open it. */
export interface Screen {
  path: string;
  titulo: string;
  /** The roles that may open it (an administrador opens everything); none: every staff member. */
  papeis: readonly Papel[];
  load: () => Promise<Type<unknown>>;
}

/** The navigation, in order. A new screen joins the editor with one line here. */
export const SCREENS: readonly Screen[] = [
  {
    path: 'inicio',
    titulo: 'Início',
    papeis: [],
    load: () => import('./inicio/inicio').then((m) => m.Inicio),
  },
  {
    path: 'aplicativo',
    titulo: 'Aplicativo',
    papeis: ['editor'],
    load: () => import('./conteudo/aplicativo-screen').then((m) => m.AplicativoScreen),
  },
  {
    path: 'abas',
    titulo: 'Abas',
    papeis: ['editor'],
    load: () => import('./conteudo/abas-screen').then((m) => m.AbasScreen),
  },
  {
    path: 'conteudo',
    titulo: 'Conteúdo',
    papeis: ['editor'],
    load: () => import('./conteudo/conteudo-screen').then((m) => m.ConteudoScreen),
  },
  {
    path: 'paginas',
    titulo: 'Páginas',
    papeis: ['editor'],
    load: () => import('./conteudo/paginas-screen').then((m) => m.PaginasScreen),
  },
  {
    path: 'mural',
    titulo: 'Mural de oração',
    papeis: ['moderador'],
    load: () => import('./mural/mural-screen').then((m) => m.MuralScreen),
  },
  {
    path: 'avisos',
    titulo: 'Avisos',
    papeis: ['editor'],
    load: () => import('./avisos/avisos-screen').then((m) => m.AvisosScreen),
  },
  {
    path: 'historico',
    titulo: 'Histórico',
    papeis: ['editor'],
    load: () => import('./historico/historico-screen').then((m) => m.HistoricoScreen),
  },
  {
    path: 'copia',
    titulo: 'Cópia de segurança',
    papeis: ['administrador'],
    load: () => import('./copia/copia-screen').then((m) => m.CopiaScreen),
  },
  {
    path: 'equipe',
    titulo: 'Equipe',
    papeis: ['administrador'],
    load: () => import('./equipe/equipe-screen').then((m) => m.EquipeScreen),
  },
];
