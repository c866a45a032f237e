/**
 * `PageFrame`: the one frame of a page's body, inside whatever bar opened it (the workspace's,
 * a titled page's). The body scrolls as a `Section` with the page's padding, its blocks a
 * `Stack` apart; a fifth-generation page stands on paper (`paper`). The page names itself once,
 * at the top of its body: a hero it holds, or the frame's own `title` (with an `overline` above
 * and a `lead` below). A page that has only one thing to say (signed out, still loading) says it
 * centred through `message` or `busy`.
 *
 * The texts inside use the kit's roles: `PageText` (running text), `PageNote` (small, muted),
 * `PageTitle` (a block's title) and `PageOverline`.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { join } from './class_names';
import { KitCircularProgress } from './kit_progress';
import { PremiumV5Paper } from './premium_v5_paper';
import { Section } from './section';
import { Stack } from './stack';
import type { Insets, SpaceStep } from './tokens';
import styles from './page_frame.module.css';

export interface PageFrameProps {
  children?: ReactNode;
  /** The page's own title, when no hero of it names the page. */
  title?: ReactNode;
  /** A short upper line above the title. */
  overline?: ReactNode;
  /** The text under the title. */
  lead?: ReactNode;
  /** On the paper of fifth-generation pages. */
  paper?: boolean;
  /** Space around the body; 16 unless the page gives its own. */
  padding?: Insets;
  /** Space between the body's blocks. */
  gap?: SpaceStep;
  /** In place of the body: one centred message (signed out, not available). */
  message?: ReactNode;
  /** In place of the body: a centred progress named by this text. */
  busy?: string;
  /** Keeps the body's scroll position when the page is rebuilt. */
  listKey?: string | null;
  keyboardDismissBehavior?: 'manual' | 'onDrag';
  className?: string;
  'data-testid'?: string;
}

export function PageFrame({
  children,
  title,
  overline,
  lead,
  paper = false,
  padding = 16,
  gap = 'lg',
  message,
  busy,
  listKey = null,
  keyboardDismissBehavior = 'manual',
  className,
  'data-testid': testId,
}: PageFrameProps) {
  const centred = message !== undefined || busy !== undefined;
  const body = (
    <Section
      padding={padding}
      listKey={listKey}
      keyboardDismissBehavior={keyboardDismissBehavior}
      className={join(centred && styles.centred, !paper && className)}
      data-testid={paper ? undefined : testId}
    >
      {busy !== undefined ? (
        <span className={styles.message}>
          <KitCircularProgress aria-label={busy} />
        </span>
      ) : message !== undefined ? (
        <p className={styles.message}>{message}</p>
      ) : (
        <Stack gap={gap}>
          {title !== undefined || overline !== undefined || lead !== undefined ? (
            <header className={styles.header}>
              {overline !== undefined && <PageOverline>{overline}</PageOverline>}
              {title !== undefined && <h2 className={styles.title}>{title}</h2>}
              {lead !== undefined && <PageText>{lead}</PageText>}
            </header>
          ) : null}
          {children}
        </Stack>
      )}
    </Section>
  );
  if (!paper) return body;
  return (
    <PremiumV5Paper className={join(styles.page, className)} data-testid={testId}>
      {body}
    </PremiumV5Paper>
  );
}

type TextProps = HTMLAttributes<HTMLParagraphElement>;

/** Running text of a page. */
export function PageText({ className, ...rest }: TextProps) {
  return <p {...rest} className={join(styles.text, className)} />;
}

/** Small, muted text: a note under a block. */
export function PageNote({ className, ...rest }: TextProps) {
  return <p {...rest} className={join(styles.note, className)} />;
}

/** A short upper line. */
export function PageOverline({ className, ...rest }: TextProps) {
  return <p {...rest} className={join(styles.overline, className)} />;
}

/** The title of a block of the page. */
export function PageTitle({ className, ...rest }: HTMLAttributes<HTMLHeadingElement>) {
  return <h2 {...rest} className={join(styles.title, className)} />;
}
