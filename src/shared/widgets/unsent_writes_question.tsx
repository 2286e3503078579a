import { useState } from 'react';

import { useRead } from '@/core/container/container_context';
import { outboxProvider } from '@/core/outbox/outbox_provider';
import { ConfirmDialog } from '@/shared/widgets/kit/confirm_dialog';

/** The question before a sign-out that would delete writes the backend does not have yet. */
export function unsentWritesText(count: number): string {
  return `Есть неотправленные записи: ${count}. Выйти и удалить их?`;
}

export interface UnsentWritesQuestion {
  /** Runs `signOut` at once when nothing waits; otherwise after the client agreed. */
  ask(signOut: () => void): void;
  readonly count: number | null;
  readonly confirm: () => void;
  readonly cancel: () => void;
}

/** A sign-out asks first when writes wait: they are deleted with the session. */
export function useUnsentWritesQuestion(): UnsentWritesQuestion {
  const outbox = useRead(outboxProvider);
  const [question, setQuestion] = useState<{ count: number; signOut: () => void } | null>(null);
  return {
    ask: (signOut) => {
      const count = outbox.waiting().length;
      if (count === 0) signOut();
      else setQuestion({ count, signOut });
    },
    count: question?.count ?? null,
    confirm: () => {
      setQuestion(null);
      question?.signOut();
    },
    cancel: () => setQuestion(null),
  };
}

export function UnsentWritesDialog({ question }: { question: UnsentWritesQuestion }) {
  return (
    <ConfirmDialog
      open={question.count !== null}
      title="Неотправленные записи"
      message={unsentWritesText(question.count ?? 0)}
      confirmLabel="Выйти"
      confirmAccessibilityLabel="Выйти и удалить неотправленные записи"
      destructive
      onConfirm={question.confirm}
      onCancel={question.cancel}
    />
  );
}
