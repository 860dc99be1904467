import type { CSSProperties, ReactNode } from 'react';
import { I18nManager } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppThemeData } from '@/core/theme';

import type { CardLineProps, CardPictureBoxProps } from './artworkCardPartProps';

// A grid mounts cards as fast as they scroll in; in the browser each View and Text is a component
// with hooks and a style resolution per render. The card's boxes and lines here are plain
// elements with the same styles, which the browser takes as they are.

// What a View is in the browser.
const box: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexBasis: 'auto',
  flexShrink: 0,
  alignItems: 'stretch',
  alignContent: 'flex-start',
  boxSizing: 'border-box',
  position: 'relative',
  minHeight: 0,
  minWidth: 0,
  margin: 0,
  padding: 0,
  border: '0 solid black',
  zIndex: 0,
};

const pictureBox: CSSProperties = {
  ...box,
  width: '100%',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

const captionBox: CSSProperties = {
  ...box,
  paddingLeft: 10,
  paddingRight: 10,
  paddingTop: 8,
  paddingBottom: 10,
};

// What a Text is in the browser, with Paper's left alignment, and its one-line and clamped forms.
const text: CSSProperties = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'inline',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'left',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};
const oneLine: CSSProperties = {
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  overflowWrap: 'normal',
};
const clamped: CSSProperties = {
  display: '-webkit-box',
  maxWidth: '100%',
  overflow: 'clip',
  textOverflow: 'ellipsis',
  WebkitBoxOrient: 'vertical',
};

export function CardPictureBox({ ratio, backgroundColor, children }: CardPictureBoxProps) {
  return <div style={{ ...pictureBox, aspectRatio: ratio, backgroundColor }}>{children}</div>;
}

export function CardCaption({ children }: { children: ReactNode }) {
  return <div style={captionBox}>{children}</div>;
}

// One style object per variant, colour and line count: the cards of a grid share them.
const lineStyles = new Map<string, CSSProperties>();

function lineStyle(theme: AppThemeData, variant: CardLineProps['variant'], lines: number, color: string) {
  const direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  const font = theme.fonts[variant];
  const key = `${variant}|${lines}|${color}|${direction}|${font.fontFamily}`;
  let style = lineStyles.get(key);
  if (style === undefined) {
    style = {
      ...text,
      ...(lines === 1 ? oneLine : { ...clamped, WebkitLineClamp: lines }),
      direction,
      color,
      fontFamily: font.fontFamily,
      fontSize: font.fontSize,
      fontWeight: font.fontWeight as CSSProperties['fontWeight'],
      letterSpacing: font.letterSpacing,
      // A bare number would be a multiple of the font size.
      lineHeight: `${font.lineHeight}px`,
    };
    lineStyles.set(key, style);
  }
  return style;
}

export function CardLine({ variant, lines, color, gapAbove, children }: CardLineProps) {
  const theme = useTheme<AppThemeData>();
  const base = lineStyle(theme, variant, lines, color ?? theme.colors.onSurface);
  return (
    <div dir="auto" style={gapAbove === undefined ? base : { ...base, marginTop: gapAbove }}>
      {children}
    </div>
  );
}
