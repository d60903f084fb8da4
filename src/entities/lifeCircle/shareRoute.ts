import { entity, registerEntity, textN } from '../convert';

/** The route of a life-circle post shared into IM, carried as JSON text in the share message. */
export class ShareImRouteEntity extends entity({
  /** The route name of the post's detail page. */
  shareRoute: textN(),
  postId: textN('post_id'),
  /** "img" for an image-text post. */
  type: textN('type'),
}) {}

registerEntity('ShareImRouteEntity', ShareImRouteEntity);
