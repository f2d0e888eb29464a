// Small real pictures for the stand-in's tests: each draws 2 × 2 pixels (the GIF 1 × 1) in a browser.

export const TEST_PICTURES = {
  png: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4AWI6IaD3H4SZGKAAAAAA//8QECvSAAAABklEQVQDADYMBA+e6+3iAAAAAElFTkSuQmCC',
  jpeg:
    'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCIAOqn/9k=',
  gif: 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==',
  webp: 'data:image/webp;base64,UklGRjYAAABXRUJQVlA4ICoAAABwAQCdASoCAAIAAsBMJaACdAFAAAD+7qY73pa4a//oSf/8En//BJ+4AAA=',
} as const;

/** The Base64 of a picture without its data-address prefix. */
export const bareBase64 = (dataAddress: string) => dataAddress.slice(dataAddress.indexOf(',') + 1);

/** The bytes of a picture. */
export const pictureBytes = (dataAddress: string) => Buffer.from(bareBase64(dataAddress), 'base64');
