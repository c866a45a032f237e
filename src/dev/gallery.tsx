// Every kit component in every look, on one page, so a reviewer (and the e2e screenshots) can
// check them side by side. Reached only in e2e builds, through "?gallery=1"; "&look=dark" (or
// light, paper, prelogin) shows one look alone.
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { AppDesign } from '../design_system/app_design';
import {
  BrandLockup,
  OperatorMark,
  PreloginBrandHeader,
  QuenzaWordmark,
  TarviloWordmark,
  TarviloWordmarkReveal,
} from '../design_system/brand_marks';
import { PreloginSurface } from '../design_system/brand_prelogin';
import { BrandedStartup } from '../design_system/brand_startup';
import { EmptyState, InfoCard, LoadingSkeleton } from '../design_system/core';
import { heading } from '../design_system/heading';
import { Section } from '../design_system/section';
import { PremiumButton, PremiumSurface } from '../design_system/premium_components';
import { PremiumPress } from '../design_system/premium_motion';
import {
  PremiumV3CTA,
  PremiumV3Hero,
  PremiumV3Icon,
  PremiumV3Kpi,
  PremiumV3Panel,
  PremiumV3Row,
  PremiumV3Section,
} from '../design_system/premium_v3';
import { PremiumV3Glyph } from '../design_system/premium_v3_glyph';
import { PremiumV5Paper } from '../design_system/premium_v5_paper';
import { AnimatedSalesChart } from '../design_system/sales_chart';
import { ThemeScope } from '../design_system/theme_scope';
import { kitColors } from '../design_system/tokens';
import { Navigator } from '../presentation/navigation/navigator';
import { NavigatorView } from '../presentation/navigation/navigator_view';
import { Route } from '../presentation/navigation/route';
import { useOpenPage } from '../presentation/navigation/open_page';
import {
  QuenzaLegalFooter,
  useOpenQuenzaPolicy,
} from '../presentation/session/quenza_legal_footer';

/**
 * These strings also serve as the `look` value in the address and as the end of the test id on
 * each look's samples, so renaming one changes both. A new member needs a title, a case in
 * `LookScope` and an entry in the list below.
 */
export type GalleryLook = 'light' | 'dark' | 'paper' | 'prelogin';
/**
 * The order here is the order on the page. The list is also what `lookFromUrl` accepts, and its
 * type does not check that it is complete: a look left out compiles, but is neither shown by
 * default nor reachable from the address.
 */
export const galleryLooks: readonly GalleryLook[] = ['light', 'dark', 'paper', 'prelogin'];

/**
 * Typed as a `Record` over the union, so a look without a title fails to compile.
 */
const lookTitles: Record<GalleryLook, string> = {
  light: 'Tema claro',
  dark: 'Tema oscuro',
  paper: 'Papel',
  prelogin: 'Antes de ingresar',
};

/**
 * Puts the samples on the ground of one look. There is no default case: the four returns cover the
 * union, and a member added without a case would fall through and return nothing.
 */
function LookScope({ look, children }: { look: GalleryLook; children: ReactNode }) {
  switch (look) {
    case 'light':
      // Names the light theme itself although `Gallery` already wraps the page in it, so this look
      // does not depend on what the outer scope is set to.
      return (
        <ThemeScope theme={AppDesign.theme('light')} paint>
          {children}
        </ThemeScope>
      );
    case 'dark':
      // This scope sits inside the light one of `Gallery`, and as the nearer of the two it is the
      // one meant for these samples.
      return (
        <ThemeScope theme={AppDesign.theme('dark')} paint>
          {children}
        </ThemeScope>
      );
    case 'paper':
      // The nesting order matters: the paper has to be the inner wrapper. Swapped, the dark scope
      // would be the one nearest the samples and the look would no longer test paper over dark.
      return (
        // Paper keeps its light look even over the dark theme.
        <ThemeScope theme={AppDesign.theme('dark')} paint>
          <PremiumV5Paper>{children}</PremiumV5Paper>
        </ThemeScope>
      );
    case 'prelogin':
      // No theme is named here, so the nearest `ThemeScope` in this file is the light one of
      // `Gallery`.
      return <PreloginSurface>{children}</PreloginSurface>;
  }
}

/**
 * The first entry is the seller's figure and the rest are goals: 42 passes 30 but is 8 short of 50
 * and 28 short of 70, so one chart shows a goal met and goals missed. Kept at module level, the
 * map is the same object on every render and for all looks, so it must not be changed in place.
 */
const goals = new Map([
  ['Tus RGU', 42],
  ['Meta 30', 30],
  ['Meta 50', 50],
  ['Meta 70', 70],
]);
/**
 * Eight consecutive days with a zero on the second and the peak, 7, on the fifth. The fourth key
 * carries a full UTC time while the others are plain dates, so the chart meets both forms. `Date`
 * parses both as midnight UTC, which is still the evening before in local time across the
 * Americas.
 */
const days = new Map([
  ['2026-03-02', 3],
  ['2026-03-03', 0],
  ['2026-03-04', 5],
  ['2026-03-05T00:00:00Z', 2],
  ['2026-03-06', 7],
  ['2026-03-07', 1],
  ['2026-03-08', 4],
  ['2026-03-09', 6],
]);
/**
 * Entries whose values are all zero, which is a different case from the empty map also charted
 * below: there are labels to draw, but scaling by the largest value would mean 0 / 0.
 */
const zeros = new Map([
  ['Meta 30', 0],
  ['Meta 50', 0],
]);

/**
 * `as const` keeps 'wrap' a literal type; widened to string it would not fit the `style` prop. The
 * object is shared, so places that need more styling spread it into a new one.
 */
const row = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 } as const;
const stack = { display: 'flex', flexDirection: 'column', gap: 12 } as const;

/**
 * `heading` is called as a plain function, not rendered as an element, so any hook inside it would
 * count as one of this component's own.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginTop: 8 }}>
      {heading(title)}
      <div style={stack}>{children}</div>
    </section>
  );
}

/**
 * A component of its own so that its hooks run inside the look and under the navigator, where the
 * two page-opening hooks are used. Each look mounts its own copy.
 */
function Controls() {
  // Drives the switch only, and flipping it in one look leaves the others alone. The checkbox and
  // the email field use default values instead and keep their own state.
  const [on, setOn] = useState(true);
  const openPolicy = useOpenQuenzaPolicy();
  const openPage = useOpenPage();
  // The empty `onClick` on the second chip is deliberate: MUI draws a chip as clickable only when
  // it has a handler. Progress is a fixed 60 so that screenshots do not catch it in motion.
  return (
    <>
      <TextField label="Correo" defaultValue="vendedora@tarvilo.test" fullWidth />
      <TextField label="RUT" error helperText="Revisa el RUT: el dígito verificador no coincide." />
      <div style={row}>
        <Button variant="contained">Ingresar</Button>
        <Button variant="outlined">Crear cuenta</Button>
        <Button variant="text" onClick={() => void openPolicy('terms')}>
          Términos
        </Button>
      </div>
      <div style={row}>
        <Chip label="Hogar" />
        <Chip label="Móvil" onClick={() => undefined} />
        <Chip label="Empresas" disabled />
        <FormControlLabel
          control={<Switch checked={on} onChange={(e) => setOn(e.target.checked)} />}
          label="Ubicación"
        />
        <FormControlLabel control={<Checkbox defaultChecked />} label="Acepto" />
      </div>
      <LinearProgress variant="determinate" value={60} aria-label="Avance" />
      <Button
        variant="outlined"
        onClick={() => void openPage('Subpágina', <p style={{ padding: 20 }}>Contenido</p>)}
      >
        Abrir subpágina
      </Button>
    </>
  );
}

/**
 * Draws the same samples for every look. `look` reaches only the title, the test id and the image
 * keys, so other differences between two looks come from the surrounding `LookScope`.
 */
function LookSamples({ look }: { look: GalleryLook }) {
  // The image keys end in the look, as in `gallery-reveal-35-dark`, because up to four copies of
  // the samples share the page. The operator marks get mixed case, padded and empty names on
  // purpose, and `onPressed={null}` gives the no-action state beside the working one.
  return (
    <div data-testid={`gallery-look-${look}`} style={{ padding: 20, minWidth: 0 }}>
      <h1 style={{ margin: 0, fontSize: 26, fontWeight: 700 }}>{lookTitles[look]}</h1>

      <Block title="Marcas">
        <BrandLockup />
        <TarviloWordmark height={18} centered />
        <QuenzaWordmark height={16} />
        <PreloginBrandHeader size={36} />
        {/* The reveal belongs to the entrance scene, which is always drawn on ink. */}
        <div style={{ ...row, padding: 12, borderRadius: 16, background: kitColors.ink }}>
          <TarviloWordmarkReveal progress={0.35} imageKey={`gallery-reveal-35-${look}`} />
          <TarviloWordmarkReveal progress={1} imageKey={`gallery-reveal-100-${look}`} />
        </div>
        <div style={row}>
          <OperatorMark operator="Claro" width={74} height={28} />
          <OperatorMark operator="VTR" width={74} height={28} />
          <OperatorMark operator="claro" width={48} height={20} />
          <OperatorMark operator="vtr" width={48} height={20} />
          <OperatorMark operator=" CLARO " width={32} height={18} />
          <OperatorMark operator="" width={32} height={18} />
        </div>
      </Block>

      <Block title="Arranque">
        <div style={{ display: 'flex', height: 220, borderRadius: 16, overflow: 'hidden' }}>
          <BrandedStartup label="Preparando acceso seguro" />
        </div>
      </Block>

      <Block title="Componentes base">
        <div style={{ height: 150, border: '1px dashed currentColor', borderRadius: 12 }}>
          <Section padding={12} style={{ height: '100%' }}>
            {['Primera fila', 'Segunda fila', 'Tercera fila', 'Cuarta fila', 'Quinta fila'].map(
              (text) => (
                <p key={text} style={{ margin: '0 0 12px' }}>
                  {`Sección desplazable · ${text}`}
                </p>
              ),
            )}
          </Section>
        </div>
        <InfoCard label="Comisiones del mes" value="$1.250.000" detail="Verificadas por el CRM" />
        <EmptyState
          icon="receipt_long_outlined"
          title="Sin solicitudes todavía"
          message="Las solicitudes aparecerán cuando se registren en el servidor."
        />
        <LoadingSkeleton />
        <PremiumSurface>
          <strong>Superficie premium</strong>
          <p style={{ margin: '6px 0 0' }}>Texto dentro de la tarjeta de vidrio, con su acento.</p>
        </PremiumSurface>
        <PremiumButton label="Cotizar plan" icon="add" onPressed={() => undefined} />
        <PremiumButton label="Sin acción" icon="add" onPressed={null} />
        <PremiumPress enabled>
          <div style={{ padding: 12, border: '1px dashed currentColor', borderRadius: 12 }}>
            Presiona aquí
          </div>
        </PremiumPress>
        <div style={row}>
          {[
            'home_outlined',
            'account_balance_wallet_outlined',
            'people_outline',
            'tv_outlined',
          ].map((icon) => (
            <PremiumV3Glyph key={icon} icon={icon} size={24} />
          ))}
        </div>
      </Block>

      <Block title="V3 y V5">
        <PremiumV3Hero
          overline="HOY"
          title="Tu día comercial"
          body="Revisa tus solicitudes, cotiza y sigue cada venta hasta la instalación."
          icon="rocket_launch_outlined"
        />
        <PremiumV3Hero
          compact
          overline="BILLETERA"
          title="$1.250.000"
          body="Comisiones verificadas este mes."
          icon="savings_outlined"
        />
        <PremiumV3Section
          title="Accesos rápidos"
          icon="grid_view_outlined"
          actionLabel="Ver todo"
          onAction={() => undefined}
        />
        <PremiumV3Panel padding={0}>
          <PremiumV3Row
            icon="home_outlined"
            title="Catálogo hogar"
            subtitle="Planes de internet y TV por operador"
            onTap={() => undefined}
            badge="Nuevo"
          />
          <PremiumV3Row
            icon="receipt_long_outlined"
            title="Mis solicitudes"
            subtitle="Sin acción: la fila no responde"
          />
        </PremiumV3Panel>
        <PremiumV3Panel color={kitColors.paleYellow}>
          Nota sobre amarillo pálido: el texto queda en tinta.
        </PremiumV3Panel>
        <PremiumV3Panel color={kitColors.ink}>
          Panel en tinta: el texto y los íconos pasan a blanco.
        </PremiumV3Panel>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          <PremiumV3Kpi icon="trending_up" value="42" label="RGU del mes" onTap={() => undefined} />
          <PremiumV3Kpi
            icon="payments_outlined"
            value="$12.345.678"
            label="Proyección"
            highlighted
          />
          <PremiumV3Kpi icon="schedule_outlined" value="—" label="Cargando" loading centered />
          <PremiumV3Kpi icon="task_alt_outlined" value="7" label="Instaladas" centered />
        </div>
        <div style={row}>
          <PremiumV3Icon icon="people_outline" size={36} />
          <PremiumV3Icon icon="groups_outlined" size={36} />
          <PremiumV3Icon icon="verified_user_outlined" size={36} />
          <PremiumV3Icon icon="bar_chart_outlined" size={28} />
        </div>
        <PremiumV3CTA label="Nueva cotización" onPressed={() => undefined} icon="add" />
        <PremiumV3CTA label="Sin acción" onPressed={null} icon="add" />
        <PremiumV5Paper style={{ padding: 16, borderRadius: 16 }}>
          <strong>Papel V5 dentro de este aspecto</strong>
          <div style={{ ...row, marginTop: 8 }}>
            <TarviloWordmark height={14} />
            <OperatorMark operator="VTR" width={60} height={24} />
            <Button variant="contained">Continuar</Button>
          </div>
        </PremiumV5Paper>
      </Block>

      <Block title="Gráfico de ventas">
        <AnimatedSalesChart
          values={goals}
          title="Avance hacia tus metas"
          unit="RGU"
          duration={850}
        />
        <AnimatedSalesChart values={days} title="Ventas por día" unit="RGU" duration={450} />
        <AnimatedSalesChart values={zeros} title="Proyección" unit="pesos" duration={450} />
        <AnimatedSalesChart values={new Map()} title="Sin movimientos" unit="RGU" duration={450} />
      </Block>

      <Block title="Controles">
        <Controls />
      </Block>

      <Block title="Legal">
        <QuenzaLegalFooter showSupport />
      </Block>
    </div>
  );
}

/**
 * Null means no valid choice, and the caller then shows every look. Matching is exact:
 * `?look=dark` gives 'dark', while `?look=Dark` gives null.
 */
function lookFromUrl(): GalleryLook | null {
  // `typeof` is needed because reading an undeclared global throws, for example when rendering in
  // Node.
  if (typeof location === 'undefined') return null;
  const look = new URLSearchParams(location.search).get('look');
  // Returns the list's own entry rather than the text from the address, so the result has the
  // right type without a cast.
  return galleryLooks.find((l) => l === look) ?? null;
}

/**
 * Looks are drawn in the order given. A look must not appear twice, since it is both the React key
 * and part of the test id.
 */
function GalleryPage({ looks }: { looks: readonly GalleryLook[] }) {
  return (
    <div data-testid="gallery" style={{ width: '100%', minWidth: 0 }}>
      {looks.map((look) => (
        <LookScope key={look} look={look}>
          <LookSamples look={look} />
        </LookScope>
      ))}
    </div>
  );
}

/** The kit gallery, on a navigator of its own so the samples that open pages can do so. */
export function Gallery({ looks }: { looks?: readonly GalleryLook[] }) {
  // The initializer runs when the component mounts, so the navigator and its open pages survive
  // re-renders. Later changes to `looks` or to the address have no effect until a remount.
  const [navigator] = useState(() => {
    const only = lookFromUrl();
    // The prop wins over the address, and the address over the full list: with no prop,
    // `?look=paper` gives ['paper']. An empty array passed as the prop is kept and shows no looks.
    const shown = looks ?? (only ? [only] : galleryLooks);
    return new Navigator({
      initialRoute: new Route({ name: '/', render: () => <GalleryPage looks={shown} /> }),
    });
  });
  // The viewport height is set here and `main` takes 100% of it, which gives the navigator a
  // definite height to fill.
  return (
    // The theme scope brings the app's style cache: MUI's styles first, CSS Modules over them.
    <ThemeScope theme={AppDesign.theme('light')} paint style={{ height: '100dvh' }}>
      <main style={{ height: '100%' }}>
        <NavigatorView navigator={navigator} />
      </main>
    </ThemeScope>
  );
}

export default Gallery;
