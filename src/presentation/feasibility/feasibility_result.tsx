/**
 * `FeasibilityResult`: one official lookup answer as a report. It only reads the answer: every
 * value the answer does not confirm reads as not confirmed, and an answer missing whole objects
 * still renders, in those forms.
 */
import Check from '@mui/icons-material/Check';
import DisabledByDefaultOutlined from '@mui/icons-material/DisabledByDefaultOutlined';
import LocalPhoneOutlined from '@mui/icons-material/LocalPhoneOutlined';
import QuestionMark from '@mui/icons-material/QuestionMark';
import TvOutlined from '@mui/icons-material/TvOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import Divider from '@mui/material/Divider';
import type { ComponentType, ReactNode } from 'react';
import { OperatorMark } from '../../design_system/brand_marks';
import { Stack } from '../../design_system/stack';
import type { FeasibilityOperator } from '../../data/feasibility/feasibility_lookup';
import type { JsonObject } from '../../data/json_decoder';
import {
  confirmedDebt,
  customerName,
  debtFree,
  flag,
  member,
  money as moneyValue,
  objectMember,
  productPossible,
  servicesActive,
  servicesFor,
  type ThreeWay,
} from '../../domain/feasibility/feasibility_result_rules';
import { clp } from '../../domain/format';
import styles from './feasibility_result.module.css';

/**
 * `rut` and `commune` come from the caller, not from the answer, and an empty text leaves its line
 * out. `operator` is the one the lookup was made for; it decides where the services of each line
 * are read from.
 */
export interface FeasibilityResultProps {
  answer: JsonObject;
  rut: string;
  commune: string;
  operator: FeasibilityOperator;
}

/**
 * Shared by amounts, yes/no rows and product labels, so an unconfirmed value reads the same in all
 * of them.
 */
const NOT_CONFIRMED = 'No confirmado';

/** A value the answer gives as it is: a text unchanged, anything else in its JSON form. */
function asText(value: unknown): string {
  // Must not be given `undefined`, for which `JSON.stringify` returns no text. The callers below
  // test for it first or fall back to an empty text.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Formats a single breakdown amount, which carries no status of its own: 1500 gives '$1.500',
 * while the text '10' or an absent value gives 'No confirmado'. Debt totals go through `total`
 * instead, where the status counts too.
 */
function money(value: unknown): string {
  const amount = moneyValue(value);
  return amount === null ? NOT_CONFIRMED : clp(amount);
}

/**
 * The label is also the React key, so rows that are direct siblings need different labels. The
 * earlier debts all use 'RUT', which is why each of those rows is wrapped in an element with its
 * own key.
 */
function row(label: string, value: string, options: { bold?: boolean } = {}): ReactNode {
  return (
    <div className={styles.row} key={label}>
      <span>{label}</span>
      <span className={options.bold ? styles.bold : styles.medium}>{value}</span>
    </div>
  );
}

/**
 * Typed over `ThreeWay`, so a value added to that type won't compile until it has a mark here; the
 * same holds for the two word tables below.
 */
const MARKS: Record<
  ThreeWay,
  { Icon: ComponentType<{ className?: string }>; className: string | undefined }
> = {
  yes: { Icon: Check, className: styles.markYes },
  no: { Icon: DisabledByDefaultOutlined, className: styles.markNo },
  unknown: { Icon: QuestionMark, className: styles.markUnknown },
};

/**
 * Read out by screen readers in place of the icon, which has no text. They are labels only and
 * don't appear in the visible text.
 */
const MARK_WORDS: Record<ThreeWay, string> = {
  yes: 'sí',
  no: 'no',
  unknown: 'no confirmado',
};

/**
 * The mark follows `value` alone and the text is taken as given, so the caller must choose both
 * from the same reading. The text is the key as well, which the panels need because they pass
 * their children as arrays.
 */
function indicator(text: string, value: ThreeWay): ReactNode {
  const { Icon, className } = MARKS[value];
  return (
    <div className={styles.indicator} data-mark={value} key={text}>
      <span className={className} role="img" aria-label={MARK_WORDS[value]}>
        <Icon className={styles.markGlyph} />
      </span>
      <span>{text}</span>
    </div>
  );
}

const PRODUCT_WORDS: Record<ThreeWay, string> = {
  yes: 'Se puede',
  no: 'No se puede',
  unknown: NOT_CONFIRMED,
};

function product(
  name: string,
  key: string,
  Icon: ComponentType<{ className?: string }>,
  products: unknown,
): ReactNode {
  // The value is 'yes' for `true`, 'no' for `false` and 'unknown' for an absent key. Only 'yes' is
  // highlighted: the other two share one style and differ just in the label and `data-possible`,
  // as in 'Televisión: No confirmado'.
  const value = productPossible(products, key);
  return (
    <span
      key={key}
      role="img"
      aria-label={`${name}: ${PRODUCT_WORDS[value]}`}
      className={value === 'yes' ? styles.productOn : styles.productOff}
      data-product={key}
      data-possible={value}
    >
      <Icon className={styles.productGlyph} />
    </span>
  );
}

/**
 * Expects the services already chosen for this line, since it has no means to tell whose they are.
 * With a confirmed count of 2 Claro reads 'Servicios Claro activos', with 0 'No tiene servicios
 * Claro activos', and without a confirmed state 'Servicios Claro no confirmados'.
 */
function service(line: FeasibilityOperator, services: unknown): ReactNode {
  const value = servicesActive(services);
  const text =
    value === 'yes'
      ? `Servicios ${line} activos`
      : value === 'no'
        ? `No tiene servicios ${line} activos`
        : `Servicios ${line} no confirmados`;
  return (
    <div className={styles.service} key={line}>
      <OperatorMark operator={line} width={44} height={22} />
      {indicator(text, value)}
    </div>
  );
}

/**
 * The title is used twice, as the visible heading and as the accessible name of the section.
 * Children given as an array need a key on each entry.
 */
function panel(title: string, children: ReactNode): ReactNode {
  return (
    <section className={styles.panel} aria-label={title}>
      <h3 className={styles.panelTitle}>{title}</h3>
      <Stack gap="md" className={styles.panelBody}>
        {children}
      </Stack>
    </section>
  );
}

function total(label: string, debt: unknown): ReactNode {
  // Yields an amount only for a confirmed debt, so `{ status: 'pending', totalCLP: 10 }` prints
  // 'No confirmado'. The comparison is with `null` because a confirmed 0 must print as '$0'.
  const amount = confirmedDebt(debt);
  return (
    <div className={styles.total}>
      {row(label, amount === null ? NOT_CONFIRMED : clp(amount), { bold: true })}
    </div>
  );
}

function yesNo(value: unknown, yes: string, no: string): string {
  // `flag` gives `null` for anything but a boolean. That case has to be tested first, or an
  // unconfirmed value would fall through to the `no` text and read as a definite answer.
  const read = flag(value);
  return read === null ? NOT_CONFIRMED : read ? yes : no;
}

/**
 * Holds no state: the values are read from the answer first, and the markup then depends on those
 * readings alone. `objectMember` is used where several fields are read directly, since its result
 * can be indexed even when the answer has a text in that place; `member` passes on a single value
 * of unknown type.
 */
export function FeasibilityResult({ answer, rut, commune, operator }: FeasibilityResultProps) {
  const details = objectMember(answer, 'details');
  const commercial = objectMember(details, 'commercial');
  const breakdown = objectMember(details, 'debtBreakdown');
  const products = objectMember(details, 'products');
  // The calls can be chained without checks: when `customer` is absent the inner step yields
  // nothing to read, and the debt ends up as not confirmed.
  const customerDebt = member(member(answer, 'customer'), 'debt');
  const address = member(answer, 'address');
  const addressDebt = member(address, 'debt');
  const technology = member(member(answer, 'technical'), 'technology');
  const name = customerName(member(details, 'customerName'));
  const isCustomer = flag(commercial.isCustomer);
  const normalized = details.normalizedAddress;
  // Anything but a list counts as empty, so the heading of the earlier debts stays and no rows
  // follow it.
  const previousDebts = Array.isArray(details.addressDebts) ? details.addressDebts : [];
  // Three outcomes: 'not_required' hides the documents block, 'required' asks for the lease
  // contract, and any other value, absent included, shows 'Documentación por confirmar'.
  const lease = member(member(answer, 'documents'), 'leaseContract');

  // 'yes' means free of debt here, not in debt, so the good news gets the positive mark. A
  // confirmed 0 gives 'yes' and 'RUT sin deuda'; a confirmed 45990 gives 'no' and 'RUT con deuda'.
  const debtText = (value: ThreeWay, yes: string, no: string, unknown: string) =>
    value === 'yes' ? yes : value === 'no' ? no : unknown;
  const rutDebt = debtFree(customerDebt);
  const placeDebt = debtFree(addressDebt);

  // The flags are shown in two ways. `puf`, `ceased` and `disconnected` keep their row and say
  // when they are unconfirmed, while `onePlay`, `blocked` and `partial` appear only when exactly
  // `true`, so their absence on screen doesn't tell `false` from unknown.
  return (
    <Stack gap="lg" className={styles.result} data-testid="feasibility-result">
      <h2 className={styles.title}>Resultado de Factibilidad</h2>
      <Stack gap="xs" className={styles.customer}>
        {isCustomer !== null ? (
          <span className={styles.customerFlag}>{isCustomer ? 'Cliente' : 'No cliente'}</span>
        ) : null}
        <span className={styles.name}>{name === '' ? 'Nombre no encontrado' : name}</span>
        {rut !== '' ? <span>{rut}</span> : null}
        {normalized !== undefined ? <span>{asText(normalized)}</span> : null}
        {commune !== '' ? <span className={styles.commune}>{commune.toUpperCase()}</span> : null}
      </Stack>

      <h3 className={styles.sectionTitle}>Factibilidad Técnica</h3>
      <div className={styles.band}>
        <span className={styles.technology}>
          {technology === undefined ? 'No confirmada' : asText(technology)}
        </span>
        <span className={styles.products}>
          {product('Televisión', 'TELEVISION', TvOutlined, products)}
          {product('Internet', 'INTERNET', WifiRounded, products)}
          {product('Telefonía', 'TELEFONIA', LocalPhoneOutlined, products)}
        </span>
      </div>

      <Stack gap="sm">
        {row('Información Comercial:', yesNo(commercial.puf, 'Venta PUF', 'Venta Normal'), {
          bold: true,
        })}
        {row('Reconexión:', yesNo(details.ceased, 'Con reconexión', 'Sin reconexión'))}
        {row('Desconexión:', yesNo(details.disconnected, 'Con desconexión', 'Sin desconexión'))}
        {commercial.onePlay === true ? <span className={styles.bold}>Cliente 1Play</span> : null}
        {commercial.blocked === true ? indicator('Restricción de contratación activa', 'no') : null}
        {details.partial === true
          ? indicator('Información del operador incompleta', 'unknown')
          : null}
      </Stack>

      {panel('Detalle RUT', [
        indicator(
          debtText(rutDebt, 'RUT sin deuda', 'RUT con deuda', 'Deuda del RUT no confirmada'),
          rutDebt,
        ),
        <div className={styles.tinted} key="breakdown">
          <span className={styles.tintedTitle}>Resumen de deuda RUT</span>
          <Divider className={styles.divider} />
          {row('Servicio Fijo', money(breakdown.deudaFija))}
          {row('Servicio Móvil', money(breakdown.deudaMovil))}
          {row('Pago upfront', money(breakdown.pagoUpFront))}
          {row('Deuda Castigada', money(breakdown.deudaCastigada))}
        </div>,
        <div key="total">{total('Total', customerDebt)}</div>,
      ])}

      {panel('Detalle Dirección', [
        indicator(
          debtText(
            placeDebt,
            'Dirección sin deuda',
            'Dirección con deuda',
            'Deuda del domicilio no confirmada',
          ),
          placeDebt,
        ),
        service('Claro', servicesFor(answer, 'Claro', operator)),
        service('VTR', servicesFor(answer, 'VTR', operator)),
        <div className={styles.tinted} key="previous">
          <span className={styles.tintedTitleStart}>Deudas anteriores en la dirección</span>
          <Divider className={styles.divider} />
          {previousDebts.map((entry, index) => (
            <div key={index}>{row('RUT', asText(member(entry, 'rutMasked') ?? ''))}</div>
          ))}
        </div>,
        <div key="total">{total('Total Adeudado', addressDebt)}</div>,
      ])}

      {lease !== 'not_required' ? (
        <div className={styles.documents}>
          <WarningAmberRounded className={styles.warning} aria-hidden />
          <Stack gap="xs">
            {lease === 'required' ? (
              <>
                <span className={styles.bold}>Se requiere documentación extra</span>
                <span>
                  Para poder ingresar esta solicitud de venta, deberás pedirle al cliente su
                  contrato de arriendo
                </span>
              </>
            ) : (
              <span className={styles.bold}>Documentación por confirmar</span>
            )}
          </Stack>
        </div>
      ) : null}
    </Stack>
  );
}
