/*
 * Reads the signed-in user's profile with their companion, and changes the avatar. The avatar is
 * stored as a path and made absolute from the origin of the request being answered.
 */
import type { FastifyInstance } from 'fastify';

import { companionById, companions } from '../companion/personas';
import type { ServiceContext } from '../context';
import { requestData } from '../http/fields';
import { absoluteUrl, requestOrigin } from '../http/origin';
import { success } from '../http/respond';
import { ownedUploadPath } from './owned_upload';
import { companionView, profileView } from './views';

export function profileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/user/profile', async (request) => {
    const { user } = ctx.sessions.fromRequest(request);
    const origin = requestOrigin(request);
    // An id that matches no companion falls back to the first one, so the view still has a
    // companion to show.
    const companion = companionById(user.companion_id) ?? companions[0];
    return success(
      { profile: profileView(user, origin), selvane: companionView(companion, origin) },
      ctx.now(),
    );
  });

  app.post('/user/profile', async (request) => {
    const { user } = ctx.sessions.fromRequest(request);
    const avatar = requestData(request.body).text('avatar', { max: 500 });
    // Throws unless the address names an upload of this user, so it must run before setAvatar.
    const path = ownedUploadPath(ctx, user.id, avatar, '头像地址无效，请先上传图片');
    ctx.stores.users.setAvatar(user.id, path);
    return success({ avatar: absoluteUrl(requestOrigin(request), path) }, ctx.now(), '头像已更新');
  });
}
