import { Environment } from './environment.types';

// Every outside service is played by the stand-in on the app's own origin.
const origin = globalThis.location?.origin ?? 'http://127.0.0.1:8100';
const host = globalThis.location?.host ?? '127.0.0.1:8100';

export const environment: Environment = {
  production: false,
  brand: 'zorvane',
  stagingUrl: `${origin}/api`,
  websiteUrl: `${origin}/site`,
  zendDeskUrl: `${origin}/helpdesk/maker`,
  zendDeskEditionUrl: `${origin}/helpdesk/zorvane`,
  zendDeskProductUrl: `${origin}/helpdesk/product`,
  helpCentreUrl: `${origin}/helpdesk/product`,
  // Stand-in credentials only: the stand-in accepts these, no real service does.
  mapboxToken: 'pk.standin-development-token.not-a-real-key',
  eventHub: {
    endpoint: `${host}/eventhub/appstream`,
    api: '2014-01',
    sas: 'SharedAccessSignature sr=https%3A%2F%2Fstandin.local%2Fappstream&sig=MBMIUMQAbRRDB36mbSbhcrmtl0gSy5XAYJn1U6%2BW6EA%3D&se=3124137600&skn=standin-send',
  },
};
