// The five tab glyphs. They come with the shell, so they are ready before the tab root is set.
export { IoHomeOutline as HomeIcon, IoMenu as MoreIcon } from 'react-icons/io5';
export { FaTag as DealsIcon } from 'react-icons/fa';
export { AiOutlineHeart as FavouriteIcon, AiOutlineShoppingCart as CartIcon } from 'react-icons/ai';
