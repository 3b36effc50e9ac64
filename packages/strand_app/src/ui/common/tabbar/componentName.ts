import { isValidElement, type ReactNode } from 'react';

/** A view's name for log lines: the component's name, the element's tag, or the text itself. */
export function componentName(node: ReactNode): string {
  if (!isValidElement(node)) return String(node);
  const type = node.type as string | { displayName?: string; name?: string; type?: { name?: string } };
  if (typeof type === 'string') return type;
  return type.displayName || type.name || type.type?.name || 'Component';
}
