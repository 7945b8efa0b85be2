import type { CSSProperties } from 'react';

/** A flat button on the accent colour, corners of radius 8 (style for IonButton). */
export const flatButtonStyle = {
  '--background': 'var(--ion-color-primary)',
  '--background-activated': 'var(--ion-color-primary-shade)',
  '--color': '#ffffff',
  '--border-radius': '8px',
  '--box-shadow': 'none',
} as CSSProperties;

/** The same on light grey. */
export const flatButtonGreyStyle = {
  '--background': '#F5F5F5',
  '--background-activated': '#e6e6e6',
  '--color': 'var(--dunova-dark)',
  '--border-radius': '8px',
  '--box-shadow': 'none',
} as CSSProperties;
