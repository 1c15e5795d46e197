package com.tolvren.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
