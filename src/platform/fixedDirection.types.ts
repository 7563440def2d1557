// The contract that fixedDirection.tsx and fixedDirection.web.tsx both export.
import type { ReactElement } from 'react';
import type { ViewProps } from 'react-native';

export interface DirectionViewProps extends ViewProps {
  /** The direction its content is laid out in, whatever the language's. */
  direction: 'ltr' | 'rtl';
}

export interface FixedDirectionSeam {
  /** A view whose content is laid out left to right or right to left, start and end included. */
  DirectionView(props: DirectionViewProps): ReactElement;
}
