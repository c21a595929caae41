/** The eight choices of the verse card: a swatch, its background picture and its text colour. */
export interface CardColor {
  swatch: string;
  picture: string;
  text: string;
  nome: string;
}

export const CARD_COLORS: readonly CardColor[] = [
  { swatch: '#FFFFFF', picture: 'share_fundo_branco.png', text: '#ffffff', nome: 'branco' },
  { swatch: '#2d2d2d', picture: 'share_fundo_preto.png', text: '#2d2d2d', nome: 'preto' },
  { swatch: '#4BFF00', picture: 'share_fundo_verde.png', text: '#4BFF00', nome: 'verde' },
  { swatch: '#0011FF', picture: 'share_fundo_azul.png', text: '#0011FF', nome: 'azul' },
  { swatch: '#948585', picture: 'share_fundo_cinza.png', text: '#948585', nome: 'cinza' },
  { swatch: '#EEC10C', picture: 'share_fundo_amarelo.png', text: '#EEC10C', nome: 'amarelo' },
  { swatch: '#FF0000', picture: 'share_fundo_vermelho.png', text: '#FF0000', nome: 'vermelho' },
  { swatch: '#FF00FF', picture: 'share_fundo_lilas.png', text: '#FF00FF', nome: 'lilás' },
];

/** The packaged copies of the background pictures. */
export const PICTURE_FOLDER = 'assets/img/';

/** Type size of steps 1..5, in px. */
export const CARD_TEXT_PX: Readonly<Record<number, number>> = { 1: 10, 2: 15, 3: 20, 4: 25, 5: 30 };

/** A choice by its index 1..8; an index outside the table falls back to the first. */
export function cardColor(index: number): CardColor {
  return CARD_COLORS[index - 1] ?? CARD_COLORS[0];
}
