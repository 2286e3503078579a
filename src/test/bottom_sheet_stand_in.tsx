import { type ReactNode, type Ref, useImperativeHandle, useState } from 'react';
import { FlatList, type FlatListProps, ScrollView, type ScrollViewProps } from 'react-native';

/**
 * A stand-in for @gorhom/bottom-sheet in component tests: a modal's content is mounted while it is presented
 * and unmounted when it is dismissed, as the real sheet does, without its animations. Under Jest the real
 * sheet's worklets walk react-native's whole module object once a frame runs and fail on native modules
 * that Jest lacks. Use with `jest.mock('@gorhom/bottom-sheet', () => require('@/test/bottom_sheet_stand_in'))`.
 */
export interface StandInModal {
  present(): void;
  dismiss(): void;
}

export function BottomSheetModal({
  ref,
  children,
  onDismiss,
}: {
  ref?: Ref<StandInModal>;
  children: ReactNode;
  onDismiss?: () => void;
}) {
  const [open, setOpen] = useState(false);
  useImperativeHandle(ref, () => ({
    present: () => setOpen(true),
    dismiss: () => {
      setOpen(false);
      onDismiss?.();
    },
  }));
  return open ? <>{children}</> : null;
}

export function BottomSheetModalProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function BottomSheetScrollView(props: ScrollViewProps) {
  return <ScrollView {...props} />;
}

export function BottomSheetFlatList<T>(props: FlatListProps<T>) {
  return <FlatList {...props} />;
}

export const BottomSheetView = ({ children }: { children: ReactNode }) => <>{children}</>;
export const BottomSheetBackdrop = () => null;
export const BottomSheetHandle = () => null;
