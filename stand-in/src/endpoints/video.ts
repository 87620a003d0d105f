import { badRequest, idOf, recordBody, signedIn, type Api } from '../api';

/**
 * The delivery video: "uploadVideo/{legId}/{segment}" keeps each request per leg in the order it came.
 * Segments 0 (start) and -1 (end) carry `{}`, segments 1 to N `{videotaken}` with a piece of the clip's text.
 */
export function registerVideo(api: Api): void {
  api.post('uploadVideo', (call) => {
    signedIn(call);
    const [legText = '', segmentText = ''] = call.rest;
    const legId = idOf(legText);
    if (legId === undefined || !/^-?\d+$/.test(segmentText)) {
      throw badRequest('The address must be uploadVideo/{legId}/{segment}');
    }
    const segment = Number(segmentText);
    const body = recordBody(call.body ?? {});
    const marker = segment === 0 || segment === -1;
    if (marker ? Object.keys(body).length > 0 : typeof body['videotaken'] !== 'string') {
      throw badRequest(marker ? 'A marker carries {}' : 'A data segment carries {videotaken}');
    }
    call.state.recordVideoSegment(legId, segment, marker ? '' : String(body['videotaken']));
    return {};
  });
}
