/**
 * The box and type of a card drawn with plain elements, as the toolkit's card is drawn in iOS
 * mode (its radius, shadow, colours and font), for a component's own card class:
 * `styles: [\`.my-card { ${CARD_LOOK} }\`, ...]`.
 */
export const CARD_LOOK = `
  display: block;
  position: relative;
  margin: 0;
  overflow: hidden;
  contain: content;
  border-radius: var(--velorina-radius);
  box-shadow: 0 1px 4px rgba(0, 0, 0, 0.08);
  background: var(--velorina-card-background);
  color: var(
    --ion-card-color,
    var(--ion-item-color, var(--ion-color-step-600, var(--ion-text-color-step-400, #666666)))
  );
  font-family: var(--ion-font-family, inherit);
  font-size: 0.875rem;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
`;
