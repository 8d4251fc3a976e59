import { type AnyObject, asObject } from '@/models/read';
import { type PostComments, readPostComments } from '@/models/records';
import { showToast } from '@/platform/toast';

import { ContentClient, type FormField, guarded, requestTimeouts } from './client';
import { routes } from './routes';

/** Posts a new comment: fields id, parent_id, name, email, content, in that order. */
export class CommentService {
  constructor(private readonly form: FormField[]) {}

  sendDataToAddComment(): Promise<PostComments | undefined> {
    return guarded(async () => {
      const answer = readPostComments(
        await new ContentClient().postForm(routes.addComment(), this.form, requestTimeouts.comment),
      );
      console.log(answer.status);
      console.log(answer.message);
      if (answer.status === true && answer.message) await showToast(answer.message);
      return answer;
    });
  }
}

/** Registers the device: platform, device_id, system_version, device_token, device_model, app_version. */
export class RegisterService {
  constructor(private readonly form: FormField[]) {}

  sendDataToRegisterDevice(): Promise<AnyObject | undefined> {
    return guarded(async () =>
      asObject(await new ContentClient().postForm(routes.deviceInfo(), this.form), 'device-info'),
    );
  }
}

/** Announces the device id on the active-device route. */
export class ActiveService {
  constructor(private readonly form: FormField[]) {}

  sendDataToActiveDevice(): Promise<AnyObject | undefined> {
    return guarded(async () =>
      asObject(await new ContentClient().postForm(routes.activeDevice(), this.form), 'active-device'),
    );
  }
}
