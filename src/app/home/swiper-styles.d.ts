// Swiper's pagination styles, imported as text to be placed inside the carousel's shadow root.
declare module 'swiper/element/css/pagination' {
  const styles: string;
  export default styles;
}
