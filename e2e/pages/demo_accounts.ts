// The stand-in's demo accounts the roads sign in with, in one place.
export const SELLER = { email: 'vendedora@tarvilo.test', password: 'Venta-Demo-2468' };
export const OWNER = { email: 'duena@tarvilo.test', password: 'Duena-Demo-1357', code: '246810' };
export const ONBOARDING = { email: 'pendiente@tarvilo.test', password: 'Espera-Demo-7788' };
/** The code the stand-in e-mails for every password recovery. */
export const RECOVERY_CODE = '864200';
