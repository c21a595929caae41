import {
  type FieldState,
  type LineRule,
  alertLines,
  charCount,
  isBlank,
  longerThan,
} from '../../app/forms/alert-lines';
import { TEXT_LIMITS } from '../../providers/records';

export type PedidoField = 'titulo' | 'descricao';

export const TITULO_MINIMO = 'O título precisa ter pelo menos 3 caracteres';

const PEDIDO_RULES: readonly LineRule<PedidoField>[] = [
  // Spaces alone are no title or description: the dashboard refuses them.
  { field: 'titulo', text: 'Informe um título', holds: isBlank, onlyVisited: true },
  // A title of one or two characters breaks a rule that has no line of its own.
  {
    field: 'titulo',
    text: TITULO_MINIMO,
    holds: (value) => !isBlank(value) && charCount(value) < 3,
    fallbackOnly: true,
  },
  {
    field: 'titulo',
    text: `O título pode ter no máximo ${TEXT_LIMITS.titulo} caracteres`,
    holds: longerThan(TEXT_LIMITS.titulo),
  },
  { field: 'descricao', text: 'Informe uma descrição', holds: isBlank, onlyVisited: true },
];

export function pedidoAlertLines(fields: Record<PedidoField, FieldState>): string[] | null {
  return alertLines(PEDIDO_RULES, fields);
}
