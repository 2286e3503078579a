import { type Dispatch, useRef, useState } from 'react';

import { useRead } from '@/core/container/container_context';
import { failureMessage } from '@/core/errors/exceptions';
import { useMountedRef } from '@/core/state/use_mounted_ref';
import { findByAnyForm, usableCode } from '@/features/diary/domain/barcode_lookup';
import { type MealSourceType } from '@/features/diary/domain/meal_draft_item';
import { useCatalogueLookups } from '@/features/diary/presentation/providers/diary_queries';
import { type ScanOutcome } from '@/features/diary/presentation/screens/barcode_scanner_screen/use_barcode_scanner_screen';
import { type MealDraftAction } from '@/features/diary/presentation/screens/create_meal_sheet/meal_draft';
import { snackBarProvider } from '@/shared/widgets/app_snack_bar';

const BARCODE_FAILED_MESSAGE = 'Не удалось найти продукт по штрихкоду';
const CAMERA_DENIED_MESSAGE =
  'Нет доступа к камере. Разрешите его в настройках телефона, чтобы сканировать штрихкоды.';

/** The "Продукт не найден" question, open until the client answers it. */
export interface NotFoundQuestion {
  readonly code: string;
  readonly answer: (searchManually: boolean) => void;
}

/**
 * The editor's barcode button: opens the scanner page, looks the code up among the catalogue products and
 * adds the product, or asks whether to search for the code by hand. One scan at a time.
 */
export function useBarcodeScan(sourceType: MealSourceType, dispatch: Dispatch<MealDraftAction>) {
  const repository = useCatalogueLookups();
  const snackBar = useRead(snackBarProvider);
  const mounted = useMountedRef();
  const [isScanning, setIsScanning] = useState(false);
  const scanning = useRef(false);
  const [scanner, setScanner] = useState<((outcome: ScanOutcome) => void) | null>(null);
  const [notFound, setNotFound] = useState<NotFoundQuestion | null>(null);

  const show = (text: string) => {
    if (mounted.current) snackBar.show(text);
  };

  const openScanner = () =>
    new Promise<ScanOutcome>((resolve) => {
      setScanner(() => (outcome: ScanOutcome) => {
        setScanner(null);
        resolve(outcome);
      });
    });

  const askManualSearch = (code: string) =>
    new Promise<boolean>((resolve) => {
      setNotFound({
        code,
        answer: (yes) => {
          setNotFound(null);
          resolve(yes);
        },
      });
    });

  /** The forms of the code in order, each one search, up to the first that a product carries. */
  const lookUp = async (code: string, forms: readonly string[]) => {
    try {
      const product = await findByAnyForm(forms, (form) => repository.findProductByBarcode(form));
      if (!mounted.current) return;
      if (product === null) {
        if ((await askManualSearch(code)) && mounted.current) {
          // The suggestion field searches for the code by itself.
          dispatch({ type: 'searchProductsFor', text: code });
        }
        return;
      }
      dispatch({ type: 'addOption', found: { kind: 'product', option: product } });
      show(`Добавлен продукт: ${product.name}`);
    } catch (error) {
      show(failureMessage(error, BARCODE_FAILED_MESSAGE));
    }
  };

  const scanBarcode = async () => {
    if (sourceType !== 'product' || scanning.current) return;
    scanning.current = true;
    setIsScanning(true);
    try {
      const outcome = await openScanner();
      if (!mounted.current) return;
      if (outcome.kind === 'denied') {
        show(CAMERA_DENIED_MESSAGE);
        return;
      }
      const code = outcome.kind === 'code' ? usableCode(outcome.code) : null;
      if (outcome.kind === 'code' && code !== null) await lookUp(code, outcome.forms);
    } finally {
      scanning.current = false;
      if (mounted.current) setIsScanning(false);
    }
  };

  /** A back move inside the sheet: the scanner page or the question closes first; false when neither is open. */
  const closeInner = (): boolean => {
    if (scanner) {
      scanner({ kind: 'closed' });
      return true;
    }
    if (notFound) {
      notFound.answer(false);
      return true;
    }
    return false;
  };

  return {
    isScanning,
    scanBarcode: () => void scanBarcode(),
    /** The open scanner page's close action; none while no page is open. */
    scanner,
    notFound,
    closeInner,
  };
}
