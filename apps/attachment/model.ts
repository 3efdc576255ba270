/** The attachment plugin's model: the attachment class and its presenter. */
import type { Domain } from '@vost/core';
import core from '@vost/core/plugin';
import view from '@vost/views/plugin';
import {
  ClassMixin,
  defineClass,
  Hidden,
  Model,
  Prop,
  TypeBoolean,
  TypeNumber,
  TypeRef,
  TypeString,
  TypeTimestamp,
  UX,
  type Builder,
} from '@vost/core/builder';
import attachment, { type Attachment, type SavedAttachments } from './plugin';

/** Where attachments are stored. */
export const DOMAIN_ATTACHMENT = 'attachment' as Domain;

/** Produces the attachment model. */
export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<Attachment>(
      [
        Model(attachment.class.Attachment, core.class.AttachedDoc, DOMAIN_ATTACHMENT),
        UX(attachment.string.Attachment, attachment.icon.Attachment, undefined, 'name'),
      ],
      {
        name: Prop(TypeString(), attachment.string.Name),
        file: [Prop(TypeString(), attachment.string.File), Hidden()],
        size: Prop(TypeNumber(), attachment.string.Size),
        type: Prop(TypeString(), attachment.string.ContentType),
        lastModified: Prop(TypeTimestamp(), attachment.string.LastModified),
        pinned: Prop(TypeBoolean(), attachment.string.Pinned),
        description: Prop(TypeString(), attachment.string.Description),
      },
    ),
    defineClass<SavedAttachments>(
      [
        Model(attachment.class.SavedAttachments, core.class.Doc, DOMAIN_ATTACHMENT),
        UX(attachment.string.SavedAttachments),
        // what one account keeps at hand is nobody else's business
        ClassMixin(core.mixin.AccountOwned, { owned: true }),
      ],
      { attachedTo: Prop(TypeRef(attachment.class.Attachment), attachment.string.Attachment) },
    ),
  );
  builder.mixin(attachment.class.Attachment, core.class.Class, view.mixin.ObjectPresenter, {
    presenter: attachment.component.AttachmentPresenter,
  });
  // a document's panel lists its attachments
  builder.mixin(attachment.class.Attachment, core.class.Class, view.mixin.CollectionEditor, {
    editor: attachment.component.Attachments,
  });
  // lists and tables show an object's attachments as the counter
  builder.mixin(attachment.class.Attachment, core.class.Class, view.mixin.CollectionPresenter, {
    presenter: attachment.component.AttachmentsPresenter,
  });
}
