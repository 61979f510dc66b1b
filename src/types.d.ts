// Editor tools published without type declarations.
declare module '@editorjs/header';
declare module '@editorjs/list';
declare module '@editorjs/delimiter';
declare module '@editorjs/embed';
declare module '@editorjs/inline-code';
declare module '@editorjs/marker';
declare module '@editorjs/warning';
