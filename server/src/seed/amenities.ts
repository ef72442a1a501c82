import type ParseNode from 'parse/node';

type ServerParse = typeof ParseNode;

/**
 * The facilities a business can list, named in the app's four languages. Added in this order
 * (the editor lists them by the order they were made) and only while the class holds none, so an
 * administrator's own changes to the catalogue are never undone.
 */
export const defaultAmenities: ReadonlyArray<{ en_English: string; es_Spanish: string; ar_Arabic: string; tr_Turkish: string }> = [
  { en_English: 'Free Wi-Fi', es_Spanish: 'Wi-Fi gratis', ar_Arabic: 'واي فاي مجاني', tr_Turkish: 'Ücretsiz Wi-Fi' },
  { en_English: 'Parking', es_Spanish: 'Aparcamiento', ar_Arabic: 'موقف سيارات', tr_Turkish: 'Otopark' },
  { en_English: 'Wheelchair access', es_Spanish: 'Acceso para sillas de ruedas', ar_Arabic: 'مدخل للكراسي المتحركة', tr_Turkish: 'Tekerlekli sandalye erişimi' },
  { en_English: 'Air conditioning', es_Spanish: 'Aire acondicionado', ar_Arabic: 'تكييف هواء', tr_Turkish: 'Klima' },
  { en_English: 'Outdoor seating', es_Spanish: 'Terraza', ar_Arabic: 'جلسات خارجية', tr_Turkish: 'Açık hava oturma alanı' },
  { en_English: 'Live music', es_Spanish: 'Música en directo', ar_Arabic: 'موسيقى حية', tr_Turkish: 'Canlı müzik' },
  { en_English: 'Card payments', es_Spanish: 'Pago con tarjeta', ar_Arabic: 'الدفع بالبطاقة', tr_Turkish: 'Kartla ödeme' },
  { en_English: 'Pet friendly', es_Spanish: 'Se admiten mascotas', ar_Arabic: 'يسمح بالحيوانات الأليفة', tr_Turkish: 'Evcil hayvan dostu' },
  { en_English: 'Kids area', es_Spanish: 'Zona infantil', ar_Arabic: 'منطقة للأطفال', tr_Turkish: 'Çocuk alanı' },
  { en_English: 'Smoking area', es_Spanish: 'Zona de fumadores', ar_Arabic: 'منطقة للتدخين', tr_Turkish: 'Sigara içme alanı' },
];

export async function seedAmenities(Parse: ServerParse): Promise<void> {
  const master = { useMasterKey: true } as const;
  if ((await new Parse.Query('Amenities').first(master)) !== undefined) return;
  // One by one, so that each row's creation time gives the catalogue its order.
  for (const names of defaultAmenities) await new Parse.Object('Amenities', { ...names }).save(null, master);
}
