/**
 * The Nigerian states and their two-digit codes, in this order. The order matters: "FCT" and
 * "Abuja" share "37", and a look-up by code names the first ("FCT").
 */
export const STATE_CODES: Readonly<Record<string, string>> = Object.freeze({
  Abia: '01',
  Adamawa: '02',
  'Akwa Ibom': '03',
  Anambra: '04',
  Bauchi: '05',
  Bayelsa: '06',
  Benue: '07',
  Borno: '08',
  'Cross River': '09',
  Delta: '10',
  Ebonyi: '11',
  Edo: '12',
  Ekiti: '13',
  Enugu: '14',
  Gombe: '15',
  Imo: '16',
  Jigawa: '17',
  Kaduna: '18',
  Kano: '19',
  Katsina: '20',
  Kebbi: '21',
  Kogi: '22',
  Kwara: '23',
  Lagos: '24',
  Nasarawa: '25',
  Niger: '26',
  Ogun: '27',
  Ondo: '28',
  Osun: '29',
  Oyo: '30',
  Plateau: '31',
  Rivers: '32',
  Sokoto: '33',
  Taraba: '34',
  Yobe: '35',
  Zamfara: '36',
  FCT: '37',
  Abuja: '37',
});

/** The first state, in table order, whose code is exactly `code`; null when none has it. */
export function getStateName(code: string): string | null {
  for (const [name, stateCode] of Object.entries(STATE_CODES)) {
    if (stateCode === code) return name;
  }
  return null;
}
