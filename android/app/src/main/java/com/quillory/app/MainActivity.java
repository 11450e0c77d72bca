package com.quillory.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
