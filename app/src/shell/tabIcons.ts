// The five tab glyphs, loaded together as one chunk before the tab root is set.
export { IoHomeOutline as HomeIcon, IoMenu as MoreIcon } from 'react-icons/io5';
export { FaTag as DealsIcon } from 'react-icons/fa';
export { AiOutlineHeart as FavouriteIcon, AiOutlineShoppingCart as CartIcon } from 'react-icons/ai';
