/*
 * Draws a sticky app bar with a back button and the title above the page's content. The button
 * asks the nearest navigator to handle going back instead of closing this page itself, so the
 * navigator decides what leaves.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from './navigator_view';
import styles from './open_page.module.css';

/** The frame of `TitledPage` (open_page.tsx): MUI's app bar with the back control and `title`. */
export default function TitledPageFrame({
  title,
  children,
}: {
  title: string;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  // `component` makes the title the page's `h1` for assistive technology, while `variant` sets
  // only its size and weight.
  return (
    <div className={styles.page}>
      <AppBar position="sticky" color="inherit" elevation={0} className={styles.appBar}>
        <Toolbar>
          <IconButton edge="start" aria-label="Atrás" onClick={() => navigator.handleBack()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" className={styles.title}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <div className={styles.body}>{children}</div>
    </div>
  );
}
