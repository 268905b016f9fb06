/*
 * Checks the QR page with a stubbed user service and the real generator. Drawing is asynchronous,
 * so one test polls for the image and the others wait before they look.
 */
import { User } from '../../../models/user.model';
import type { UserService } from '../../../services/user.service';
import { UserQrcodePage } from './user-qrcode.page';

/**
 * Real time for the dynamic import and the drawing, so that a missing image means none was stored.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('UserQrcodePage', () => {
  function create(user?: User): UserQrcodePage {
    const page = new UserQrcodePage({ getUser: () => user } as unknown as UserService);
    page.ngOnInit();
    return page;
  }

  it('draws the secure id exactly as the session user holds it', async () => {
    const page = create(new User({ secure_id: '101|A1B2C3D4E5F60718293A4B5C6D7E8F90' }));
    expect(page.userQrToken).toBe('101|A1B2C3D4E5F60718293A4B5C6D7E8F90');
    await vi.waitFor(() => expect(page.qrImage).toMatch(/^data:image\/png;base64,/));
  });

  it('without a session user draws nothing and does not fail', async () => {
    const page = create(undefined);
    await settle();
    expect(page.userQrToken).toBeUndefined();
    expect(page.qrImage).toBeUndefined();
  });

  it('does not draw on a page that has gone', async () => {
    const page = create(new User({ secure_id: '101|A1' }));
    // Runs while draw() still awaits the import; `gone` is read only after the image is made.
    page.ngOnDestroy();
    await settle();
    expect(page.qrImage).toBeUndefined();
  });
});
