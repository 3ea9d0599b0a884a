/*
 * Checks photo picking in two layers: the path through the system picker, with the image library's
 * launch function mocked, and the helpers that name a file and merge a pick with the photos held.
 * The current picker is state of the module under test, shared by these tests, so a replacement
 * must be undone before a test relies on the system's. Mocked answers are queued one at a time,
 * each used up by a single pick.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { addPicked, photoName, pickPhotos, setPhotoPicker } from './photo-picker';

/**
 * The prefix keeps held and picked photos apart, so a wrong order shows: photos('old', 2) gives
 * old0.jpg and old1.jpg.
 */
function photos(prefix: string, count: number) {
  return Array.from({ length: count }, (_, i) => ({ uri: `file:///${prefix}${i}`, name: `${prefix}${i}.jpg` }));
}

// Jest hoists this call above the imports, so the picker module gets the mock too.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = launchImageLibraryAsync as jest.Mock;

describe('the system picker', () => {
  beforeEach(() => setPhotoPicker(null));

  test.each<[string, () => Promise<unknown>, string]>([
    [
      'a file that is not an image, as the browser picker refuses it',
      () => Promise.reject(new Error('Unsupported file type: text/plain. Only images and videos are supported.')),
      'Ce fichier n’est pas une image.',
    ],
    [
      'a video',
      () => Promise.resolve({ canceled: false, assets: [{ uri: 'blob:x', type: 'video', fileName: 'clip.mp4' }] }),
      'Ce fichier n’est pas une image.',
    ],
    ['another failure, as it came', () => Promise.reject(new Error('accès refusé')), 'accès refusé'],
  ])('fails for %s with its French text', async (_case, answer, message) => {
    launch.mockImplementationOnce(answer);
    await expect(pickPhotos(0)).rejects.toThrow(message);
  });

  test('gives the images picked, named', async () => {
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'blob:y', type: 'image', fileName: 'IMG_1.JPG' }] });
    await expect(pickPhotos(0)).resolves.toEqual([{ uri: 'blob:y', name: 'IMG_1.JPG' }]);
  });
});

describe('photos of a complaint', () => {
  it.each([
    [0, 7, 5, 'the first 5 of 7'],
    [3, 4, 5, 'the first 2 of 4 after the 3 held'],
    [5, 2, 5, 'none when 5 are held'],
    [2, 0, 2, 'nothing when the pick is empty'],
    [1, 2, 3, 'all that fit'],
  ])('with %p held, picking %p keeps %p in all (%s)', (held, picked, total) => {
    const result = addPicked(photos('old', held), photos('new', picked));
    expect(result).toHaveLength(total);
    expect(result.slice(0, held)).toEqual(photos('old', held));
    // With 3 held and 4 picked the total is 5, so the tail must be new0 and new1, in pick order.
    expect(result.slice(held)).toEqual(photos('new', picked).slice(0, total - held));
  });

  it.each([
    ['IMG_0042.JPG', 'file:///x/y.jpg', 'IMG_0042.JPG'],
    [null, 'file:///data/user/0/cache/ImagePicker/abc.jpeg', 'abc.jpeg'],
    [undefined, 'data:image/png;base64,AAAA', 'photo-2.jpg'],
    ['../../etc/passwd', 'file:///x', 'passwd'],
    ['  ', 'content://media/external/images/media/', 'photo-2.jpg'],
    ['ph\u0000oto".png', 'file:///x', 'photo.png'],
  ])('names the picked file %p at %s "%s"', (fileName, uri, name) => {
    // Index 1 makes the fallback "photo-2.jpg", as numbering starts at 1.
    expect(photoName(fileName, uri, 1)).toBe(name);
  });

  it('asks the picker for the photos still allowed, and the test double stands in for the system’s', async () => {
    const asked: number[] = [];
    setPhotoPicker(async (limit) => {
      asked.push(limit);
      return photos('p', 2);
    });
    try {
      expect(await pickPhotos(3)).toEqual(photos('p', 2));
      await pickPhotos(0);
      // 3 held leaves 5 - 3 = 2 to ask for; none held leaves 5.
      expect(asked).toEqual([2, 5]);
    } finally {
      // Runs even when an expectation fails, so the double cannot leak into another test.
      setPhotoPicker(null);
    }
  });
});
