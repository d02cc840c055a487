// Addresses of the generated images. Gallery images are stored relative to the image folder,
// because the app puts its image base address in front of them.

export const IMAGE_FOLDER = '/images/';

export function imageUrl(relative: string): string {
  return `${IMAGE_FOLDER}${relative}`;
}

export function productImage(productId: number, view = 1): string {
  return imageUrl(`product/${productId}/${view}.svg`);
}
