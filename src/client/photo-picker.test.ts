import { addPicked, photoName, pickPhotos, setPhotoPicker } from './photo-picker';

function photos(prefix: string, count: number) {
  return Array.from({ length: count }, (_, i) => ({ uri: `file:///${prefix}${i}`, name: `${prefix}${i}.jpg` }));
}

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
      expect(asked).toEqual([2, 5]);
    } finally {
      setPhotoPicker(null);
    }
  });
});
