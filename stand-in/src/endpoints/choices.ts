import { badRequest, queryValue, recordBody, textOf, type Api } from '../api';

/** The ways a delivery is proved, the reasons a parcel is not collected or delivered, and their SMS texts. */
export function registerChoices(api: Api): void {
  api.get('deliverylistoptions', ({ state }) => state.data.deliveryChoices);

  api.post('nondeliverylistoptions', ({ body, state }) => {
    const context = textOf(recordBody(body)['jobcontext']).trim().toLowerCase();
    if (context === '') {
      throw badRequest('"jobcontext" must be "pickup" or "dropoff"');
    }
    return state.data.nonDeliveryOptions[context] ?? [];
  });

  api.get('getSMSTemplate', ({ query, state }) => {
    const name = queryValue(query, 'templateShortName').trim().toUpperCase();
    const template = state.data.smsTemplates[name];
    return template === undefined ? [] : [{ templateShortName: name, templateBody: template }];
  });
}
