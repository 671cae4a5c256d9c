import { textDirection } from './bidiDirection';

/**
 * A value in its own bidi island: figures left to right, anything else (names, addresses, server texts) in the
 * direction of its first strong letter, so neither reorders the words around it.
 */
export function Bidi({ children }: { children: string }) {
  return <bdi dir={textDirection(children)}>{children}</bdi>;
}
