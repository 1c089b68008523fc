/** A card background fading from a wash of the colour to the card colour, as the rewards cards have. */
export function cardGradient(colour: string, pct: number, direction = '90deg'): string {
  return `linear-gradient(${direction}, color-mix(in srgb, ${colour} ${pct}%, var(--q-card)), var(--q-card))`;
}
